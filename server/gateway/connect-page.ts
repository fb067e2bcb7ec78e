/**
 * The gateway stand-in's connect page, where a runner links a stand-in Garmin Connect account:
 *
 *   GET  /ZUVI/v1/connect/<uid>/Garmin   the page, with a form and a single-use nonce
 *   POST /ZUVI/v1/connect/<uid>/Garmin   nonce=<nonce>: links the runner, as `link` does
 *
 * The app opens the page in the external browser, which carries no sign-in, so the page cannot
 * tell who is asking. What it can do: it serves only uids of existing local accounts; linking
 * takes a POST carrying the nonce the page was issued with (once, for that uid, for 15 minutes),
 * so another site can neither forge the request nor replay one; the page may not be framed, and
 * everything it echoes is escaped. A uid keeps its last few nonces (MAX_NONCES_PER_UID): loading
 * the page for other uids, however often, never voids them.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { keyProblem } from '../../src/platform/database/tree/keys';
import { HttpError, type Router, requestPath } from '../http-router';

export const CONNECT_PREFIX = '/ZUVI/v1/connect';
const PROVIDER = 'Garmin';
export const NONCE_LIFETIME_MS = 15 * 60 * 1000;
/** Outstanding nonces of one uid; a later page load forgets that uid's oldest. */
export const MAX_NONCES_PER_UID = 3;
const MAX_FORM_BYTES = 4 * 1024;

export interface ConnectPageOptions {
  readonly isAccount: (uid: string) => boolean;
  /** Stores the Garmin id under the runner, as the admin `link` does. */
  readonly link: (uid: string) => Promise<unknown>;
  readonly now?: () => number;
}

const HTML_ESCAPES: { readonly [c: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] as string);
}

const STYLE = `
  :root { color-scheme: light; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  body { margin: 0; background: #f4f5f7; color: #1f2328; line-height: 1.5; }
  main { max-width: 28rem; margin: 2rem auto; padding: 1.5rem; background: #fff; border-radius: 12px; }
  h1 { font-size: 1.4rem; margin: 0 0 1rem; }
  p { margin: 0 0 1rem; }
  .note { color: #57606a; font-size: 0.9rem; }
  button { font: inherit; font-weight: 600; color: #fff; background: #c2185b; border: 0;
    border-radius: 24px; min-height: 48px; padding: 0 2rem; cursor: pointer; }
  button:focus-visible { outline: 3px solid #0b57d0; outline-offset: 3px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

function sendPage(res: ServerResponse, status: number, title: string, body: string): void {
  const text = page(title, body);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    // A stricter policy would make the browser send the form with "Origin: null", which the router refuses.
    'Referrer-Policy': 'same-origin',
  });
  res.end(text);
}

/** The form body's fields; a body that is too large is refused without being read to its end. */
async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    throw new HttpError(415, 'unsupported-media-type', 'The form must be sent as a web form');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_FORM_BYTES) {
      req.resume();
      throw new HttpError(413, 'body-too-large', `The form is larger than ${MAX_FORM_BYTES} bytes`);
    }
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/** The uid of "/<uid>/Garmin" below the prefix; null for any other path. */
function uidOf(req: IncomingMessage): string | null {
  const rest = requestPath(req)
    .slice(CONNECT_PREFIX.length + 1)
    .split('/');
  if (rest.length !== 2 || rest[1] !== PROVIDER) return null;
  try {
    const uid = decodeURIComponent(rest[0] as string);
    return uid !== '' && keyProblem(uid) === null ? uid : null;
  } catch {
    return null;
  }
}

export function registerConnectPage(router: Router, options: ConnectPageOptions): void {
  const now = options.now ?? Date.now;
  /**
   * Per uid (only uids of accounts get one), its outstanding nonces with their expiry, oldest
   * first: memory grows with the accounts, never with the page loads.
   */
  const nonces = new Map<string, Map<string, number>>();

  const issue = (uid: string): string => {
    const nonce = randomBytes(32).toString('base64url');
    const at = now();
    const own = nonces.get(uid) ?? new Map<string, number>();
    for (const [old, expires] of own) if (expires <= at) own.delete(old);
    own.set(nonce, at + NONCE_LIFETIME_MS);
    for (const old of own.keys()) {
      if (own.size <= MAX_NONCES_PER_UID) break;
      own.delete(old);
    }
    nonces.set(uid, own);
    return nonce;
  };

  /** Whether the nonce was issued for this uid and is still valid; it is used up either way. */
  const redeem = (nonce: string, uid: string): boolean => {
    const own = nonces.get(uid);
    const expires = own?.get(nonce);
    if (own === undefined || expires === undefined) return false;
    own.delete(nonce);
    if (own.size === 0) nonces.delete(uid);
    return now() < expires;
  };

  router.register(CONNECT_PREFIX, async (req, res) => {
    const uid = uidOf(req);
    if (uid === null || !options.isAccount(uid)) {
      // Nothing of the request is echoed: the page names no runner it does not know.
      sendPage(
        res,
        404,
        'Runner not found',
        '<p>This connect link does not belong to a runner of this app. Open it again from the app.</p>',
      );
      return;
    }
    const action = `${CONNECT_PREFIX}/${encodeURIComponent(uid)}/${PROVIDER}`;
    if (req.method === 'GET') {
      sendPage(
        res,
        200,
        'Link Garmin Connect',
        `<p>Link a stand-in Garmin Connect account to the Run With Jorv runner <strong>${escapeHtml(uid)}</strong>?</p>
<p class="note">This is the local stand-in of the integration gateway: no Garmin sign-in is needed.</p>
<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="nonce" value="${escapeHtml(issue(uid))}">
<button type="submit">Connect</button>
</form>`,
      );
      return;
    }
    if (req.method !== 'POST') {
      sendPage(res, 405, 'Not allowed', '<p>This page is only opened and confirmed.</p>');
      return;
    }
    const nonce = (await readForm(req)).get('nonce') ?? '';
    if (!redeem(nonce, uid)) {
      sendPage(
        res,
        403,
        'Link expired',
        '<p>This confirmation has expired or was already used. Open the connect page again from the app.</p>',
      );
      return;
    }
    await options.link(uid);
    sendPage(
      res,
      200,
      'Garmin Connect connected',
      '<p>Your Garmin Connect account is connected. You can close this window and return to Run With Jorv.</p>',
    );
  });
}
