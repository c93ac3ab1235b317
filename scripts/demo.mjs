#!/usr/bin/env node
/** Builds the web app against the stand-in with its demo accounts and serves both. */
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.DEMO_PORT ?? '4200';
const origin = `http://127.0.0.1:${port}`;
const dist = 'dist-demo';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_PLATFORM_ORIGIN: origin,
    EXPO_PUBLIC_GEOCODER_ORIGIN: `${origin}/geocoder`,
    EXPO_PUBLIC_TILE_URL: `${origin}/tiles/{z}/{x}/{y}.png`,
  },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

const server = spawn('npx', ['tsx', 'standin/server.ts', '--port', port, '--dist', dist], { stdio: 'inherit' });
console.log(`\nKelunari demo: open ${origin} (phone size works best, e.g. 390x844).`);
console.log('Demo accounts are listed in README.md. Press Ctrl+C to stop.\n');
process.on('SIGINT', () => server.kill('SIGINT'));
server.on('exit', (code) => process.exit(code ?? 0));
