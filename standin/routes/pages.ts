/** Web pages of the platform that the app opens: terms, hiring, and the fake hosted checkout. */
import type { Reply } from '../lib/router';

type PageHandler = (url: URL) => Reply | null;
const pages: PageHandler[] = [];

/** Registers a handler for a non-API page; the first that answers wins. */
export function registerPage(handler: PageHandler): void {
  pages.push(handler);
}

export function staticPage(url: URL): Reply | null {
  for (const p of pages) {
    const reply = p(url);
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
