/**
 * Makes the web export the browser benches share and prints where it is, as
 * `BENCH_PORT=<port> BENCH_DIST=<folder>` (scripts/bench.mjs reads it).
 */
import { benchWebBuild } from './web_app';

benchWebBuild()
  .then(({ port, dist }) => console.log(`BENCH_PORT=${port} BENCH_DIST=${dist}`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
