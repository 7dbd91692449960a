import type { FastifyReply } from 'fastify';
import type { AddressInfo } from 'node:net';

import type { AppContext } from '../context';
import { escapeHtml } from '../domain/text';
import type { Lang } from './i18n';

export { escapeHtml };

/**
 * The service's own base address, for links it hands out and the return pages it trusts:
 * `KALO_PUBLIC_URL`, else the address it listens on. Never the request's Host header, which
 * the client chooses.
 */
export function baseUrl(app: AppContext): string {
  return app.config.publicUrl ?? app.listeningUrl();
}

/** The http address of a listening socket; loopback stands for "every address". */
export function listeningUrl(address: AddressInfo | string | null): string | null {
  if (address === null || typeof address === 'string') return null;
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

const STYLE = `
  :root { color-scheme: light dark; }
  body { font-family: system-ui, -apple-system, "Segoe UI", sans-serif; margin: 0; padding: 24px; line-height: 1.5;
         max-width: 680px; margin-inline: auto; background: #fff; color: #111; }
  @media (prefers-color-scheme: dark) { body { background: #0b0b0b; color: #eee; } a { color: #9cc3ff; } }
  h1 { font-size: 1.5rem; } .muted { opacity: .7; font-size: .9rem; }
  .card { border: 1px solid #8884; border-radius: 12px; padding: 16px; margin: 12px 0; }
  button { font: inherit; padding: 12px 18px; border-radius: 10px; border: 1px solid #888; cursor: pointer;
           background: transparent; color: inherit; }
  button.primary { background: #111; color: #fff; border-color: #111; }
  /* In the dark the main button turns light: near-black on black would read as plain text. */
  @media (prefers-color-scheme: dark) { button.primary { background: #eee; color: #111; border-color: #eee; } }
  button:focus-visible { outline: 2px solid #4c8dff; outline-offset: 2px; }
  label { display: block; padding: 6px 0; }
`;

/** A whole HTML page; every text given here must already be escaped. */
export function page(lang: Lang, title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style>${extraHead}</head>
<body>${body}</body></html>`;
}

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

export function sendHtml(
  reply: FastifyReply,
  status: number,
  html: string,
  csp: string = PAGE_CSP,
): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', csp)
    .header('cache-control', 'no-store')
    .send(html);
}
