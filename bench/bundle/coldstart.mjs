// Cold start to first text on screen, app vs blank, interleaved runs in one Chromium; prints medians and ratio.
// The first round warms the browser up; the medians are of the 20 after it, enough to ride out a busy machine.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
const require = createRequire(import.meta.url);
const [appDir, blankDir, appRoot] = process.argv.slice(2);
const candidates = [
  path.join(appRoot || '.', 'node_modules/playwright-core'),
  path.join(appRoot || '.', 'node_modules/@playwright/test/node_modules/playwright-core'),
];
const { chromium } = require(candidates.find((c) => fs.existsSync(c)));
function serve(root) {
  const srv = http
    .createServer((req, res) => {
      let p = path.join(root, decodeURIComponent(new URL(req.url, 'http://x').pathname));
      if (!p.startsWith(root) || !fs.existsSync(p) || fs.statSync(p).isDirectory())
        p = path.join(root, 'index.html');
      const type = p.endsWith('.js')
        ? 'text/javascript'
        : p.endsWith('.html')
          ? 'text/html'
          : p.endsWith('.css')
            ? 'text/css'
            : 'application/octet-stream';
      res.writeHead(200, { 'content-type': type });
      fs.createReadStream(p).pipe(res);
    })
    .listen(0, '127.0.0.1');
  return new Promise((r) => srv.on('listening', () => r(srv)));
}
const exe = process.env.CHROMIUM || 'chromium';
const browser = await chromium.launch({
  executablePath: fs.existsSync(exe)
    ? exe
    : process.env.PATH.split(':')
        .map((d) => path.join(d, 'chromium'))
        .find(fs.existsSync),
});
const servers = { app: await serve(path.resolve(appDir)), blank: await serve(path.resolve(blankDir)) };
const times = { app: [], blank: [] };
const ROUNDS = 21;
for (let i = 0; i < ROUNDS; i++) {
  for (const which of ['blank', 'app']) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await ctx.newPage();
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${servers[which].address().port}/`);
    await page.waitForFunction(() => document.body && document.body.innerText.trim().length > 0, null, {
      timeout: 20000,
    });
    if (i > 0) times[which].push(Date.now() - t0);
    await ctx.close();
  }
}
const med = (a) => a.slice().sort((x, y) => x - y)[Math.floor(a.length / 2)];
console.log(
  `web cold start to first text: app ${med(times.app)} ms, blank ${med(times.blank)} ms, ratio ${(med(times.app) / med(times.blank)).toFixed(2)} (medians of ${times.app.length})`,
);
await browser.close();
for (const s of Object.values(servers)) s.close();
