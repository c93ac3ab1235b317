/** Web pages of the platform that the app opens: terms, hiring, and the fake hosted checkout. */
import type { IncomingMessage } from 'node:http';

import type { Reply } from '../lib/router';

/** `req` is there for pages that read request headers (the stored photos check the token). */
type PageHandler = (url: URL, req?: IncomingMessage) => Reply | null;
const pages: PageHandler[] = [];

/** Registers a handler for a non-API page; the first that answers wins. */
export function registerPage(handler: PageHandler): void {
  pages.push(handler);
}

export function staticPage(url: URL, req?: IncomingMessage): Reply | null {
  for (const p of pages) {
    const reply = p(url, req);
    if (reply) return reply;
  }
  return null;
}

export function htmlPage(title: string, body: string): Reply {
  return {
    status: 200,
    text: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:24px;color:#2D3748}h1{color:#8B7355}</style></head><body>${body}</body></html>`,
  };
}
