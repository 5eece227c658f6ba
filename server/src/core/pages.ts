import type { FastifyReply } from 'fastify';
import { BUSY } from './writes.ts';

/** Text made safe for a page's markup and its attribute values. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

// Sized from the reader's own text size; dark where the phone is.
const STYLE = `:root{color-scheme:light dark}
body{font:100%/1.5 system-ui,sans-serif;margin:0;padding:24px 16px;color:#1b1b1b;background:#f5f6f8}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:8px;padding:20px;box-shadow:0 1px 3px #0002}
h1{font-size:1.3em;margin:0 0 12px}label{display:block;margin:12px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;min-height:44px;padding:8px;font:inherit;border:1px solid #767676;border-radius:4px}
button{margin-top:16px;width:100%;min-height:48px;font:inherit;font-weight:700;color:#fff;background:#0b5394;border:0;border-radius:4px}
a{color:#0b5394;font-weight:600}.problem{color:#a00000;font-weight:600}
@media (prefers-color-scheme:dark){body{color:#e6e8eb;background:#121417}
main{background:#1c1f23;box-shadow:none;border:1px solid #3b4046}
input{color:inherit;background:#121417;border-color:#8b929a}button{color:#0c1a26;background:#8cc4f2}
a{color:#8cc4f2}.problem{color:#ff9e94}}`;

/** A small page of the board's own, such as the ones its mails link to. `body` is markup already escaped. */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex">
<title>${escapeHtml(title)} · Kestrova</title><style>${STYLE}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/** What a page of the board's own adds to the board's policy: its forms post back to the board alone. */
const PAGE_POLICY = "form-action 'self'";

export function sendPage(reply: FastifyReply, code: number, html: string) {
  const policy = reply.getHeader('Content-Security-Policy');
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header(
      'Content-Security-Policy',
      typeof policy === 'string' && policy !== ''
        ? `${policy}; ${PAGE_POLICY}`
        : `default-src 'none'; style-src 'unsafe-inline'; ${PAGE_POLICY}; frame-ancestors 'none'`,
    )
    .send(html);
}

/** The page of a write that waited too long for another process's: the reader may simply try again. */
export function sendBusyPage(reply: FastifyReply, title: string) {
  return sendPage(reply, 503, page(title, `<p>${escapeHtml(BUSY)}</p>`)).header('Retry-After', '5');
}
