/**
 * What the browser benches share: a free port, a web export pointed at it, a
 * stand-in serving that export, the Chromium to drive, and signing in.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function metroTemp(port: number): string {
  const dir = resolve(`.expo/metro-tmp-${port}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function exportWebBuild(port: number, dist: string): void {
  const origin = `http://127.0.0.1:${port}`;
  console.log(`exporting the web build for ${origin} to ${dist} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_PLATFORM_ORIGIN: origin,
      EXPO_PUBLIC_GEOCODER_ORIGIN: `${origin}/geocoder`,
      EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
      CI: '1',
      // A Metro cache of its own: cached files carry the origin inlined.
      TMPDIR: metroTemp(port),
    },
  });
  if (result.status !== 0) throw new Error('the web export failed');
}

/**
 * The export a bench runs against: the one BENCH_PORT and BENCH_DIST name when
 * both are given, otherwise a fresh export for BENCH_PORT, or for a free port
 * when that is not given either.
 */
export async function benchWebBuild(): Promise<{ port: number; dist: string }> {
  const givenPort = process.env.BENCH_PORT;
  const givenDist = process.env.BENCH_DIST;
  if (givenPort && givenDist) {
    if (!existsSync(`${givenDist}/index.html`)) throw new Error(`${givenDist} holds no web export`);
    return { port: Number(givenPort), dist: givenDist };
  }
  const port = givenPort ? Number(givenPort) : await freePort();
  const dist = `dist-bench-${port}`;
  exportWebBuild(port, dist);
  return { port, dist };
}

/** Fills the sign-in form (waiting for it to show); the bench taps "Login" itself. */
export async function fillSignIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(account.email, { timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Password' }).fill(account.password);
}

export async function startStandin(port: number, dist: string): Promise<ChildProcess> {
  const child = spawn('npx', ['tsx', 'standin/server.ts', '--port', String(port), '--dist', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/__test/requests`);
      if (res.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  stopStandin(child);
  throw new Error('the stand-in did not start');
}

export function stopStandin(child: ChildProcess): void {
  // npx starts tsx, which starts node: end the whole group this bench created.
  if (child.pid !== undefined) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
