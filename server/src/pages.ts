import type { FastifyInstance, FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { idText } from './http';

/** Where the pages' style, script, logo, picture and font are served. */
export const PAGE_ASSETS = '/page-assets';

const ROOT = path.join(__dirname, '..', '..');

/** The files the pages load, from the app's own assets where the app has them. */
const ASSETS: Readonly<Record<string, { readonly file: string; readonly type: string }>> = {
  'page.css': { file: 'server/pages/page.css', type: 'text/css; charset=utf-8' },
  'page.js': { file: 'server/pages/page.js', type: 'text/javascript; charset=utf-8' },
  'logo.png': { file: 'assets/images/logo.png', type: 'image/png' },
  'background.jpg': { file: 'assets/images/background.jpg', type: 'image/jpeg' },
  'LibreBaskerville-Bold.woff2': { file: 'assets/fonts/LibreBaskerville_700BoldSubset.woff2', type: 'font/woff2' },
};

/** The page loads its style, script, pictures and font from its own origin and sends its form there; nothing inline. */
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

type Page = {
  /** The heading, and with the app's name the page's title. */
  readonly heading: string;
  /** HTML under the heading: its texts escaped. */
  readonly body: string;
};

/** A message that a request was refused, read out when it appears. */
export function refusalHtml(text: string): string {
  return `<p class="error" role="alert">${escapeHtml(text)}</p>`;
}

/** A message that something was done. */
export function doneHtml(text: string): string {
  return `<p class="done" role="status">${escapeHtml(text)}</p>`;
}

/**
 * Sends one of the backend's own pages in the app's look, with a way back to the app. Its
 * address may hold a link's secret: it is never cached and never passed on as a referrer.
 */
export function sendPage(reply: FastifyReply, status: number, page: Page, appUrl: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      'content-security-policy': PAGE_POLICY,
    })
    .send(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(page.heading)} - Zelvani</title>` +
        `<link rel="stylesheet" href="${PAGE_ASSETS}/page.css"><script src="${PAGE_ASSETS}/page.js" defer></script></head>` +
        `<body><main><img class="logo" src="${PAGE_ASSETS}/logo.png" alt="Zelvani" width="100" height="100">` +
        `<h1>${escapeHtml(page.heading)}</h1>${page.body}` +
        `<p class="back"><a href="${escapeHtml(appUrl)}">Back to Zelvani</a></p></main></body></html>`,
    );
}

/** Serves the pages' files, read once at start. */
export function registerPageAssets(app: FastifyInstance): void {
  const files = new Map(Object.entries(ASSETS).map(([name, asset]) => [name, { ...asset, bytes: fs.readFileSync(path.join(ROOT, asset.file)) }]));
  app.get<{ Params: { name: string } }>(
    `${PAGE_ASSETS}/:name`,
    { schema: { params: { type: 'object', properties: { name: idText }, required: ['name'] } } },
    async (request, reply) => {
      const asset = files.get(request.params.name);
      if (asset === undefined) return reply.code(404).send({ success: false, message: 'Not found.' });
      return reply.headers({ 'content-type': asset.type, 'cache-control': 'public, max-age=86400' }).send(asset.bytes);
    },
  );
}

/** Form bodies of the pages: two passwords and a link's secret fit well within this. */
const FORM_LIMIT = 4096;

/** Registers the pages' form routes in a scope of their own: only they read a form body; the API takes JSON alone. */
export function registerPageForms(app: FastifyInstance, routes: (scope: FastifyInstance) => void): void {
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_LIMIT }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    });
    routes(scope);
  });
}
