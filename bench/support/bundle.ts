/**
 * Bundles a bench module into one CommonJS file and loads it. The app ships as
 * one bundle, where a call into another source file is a plain call; tsx loads
 * every file as its own module and puts export getters on every such call,
 * which costs record readers (dozens of small calls per record) more than the
 * reading itself.
 */
import { buildSync } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export function loadBundled<T>(entry: string): T {
  const folder = mkdtempSync(join(tmpdir(), 'kelunari-bench-'));
  const outfile = join(folder, 'bundle.cjs');
  try {
    buildSync({
      entryPoints: [resolve(entry)],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      tsconfig: resolve('tsconfig.json'),
      outfile,
      logLevel: 'error',
    });
    return createRequire(__filename)(outfile) as T;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
