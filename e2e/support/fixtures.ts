/**
 * `test` and `expect` for every journey. Each Playwright worker talks to its
 * own stand-in (base port + the worker's index), so journeys run in parallel
 * without sharing seeded state.
 */
import { test as base, expect } from '@playwright/test';

export const BASE_PORT = Number(process.env.E2E_PORT ?? '4178');

export const test = base.extend<object, { standinPort: number }>({
  standinPort: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      await provide(BASE_PORT + workerInfo.parallelIndex);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinPort }, provide) => {
    await provide(`http://127.0.0.1:${standinPort}`);
  },
});

export { expect };
