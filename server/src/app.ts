import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import Fastify from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import { bodyLimitFor, DEFAULT_BODY_LIMIT, type SizedSchema } from './bodyLimits';
import type { ServerConfig } from './config';
import { readConfig } from './config';
import { capConnectionsPerAddress } from './connectionCap';
import { Context } from './context';
import { DEVICE_HEADER } from './deviceCookie';
import type { Db } from './db';
import { isEmpty, isUnstorableText, openDatabase } from './db';
import { clientAddress, HttpError, validationMessage } from './http';
import { readJsonBody } from './jsonBody';
import { loopbackOrigins } from './loopbackOrigins';
import { PAGE_ASSETS, registerPageAssets, registerPageForms } from './pages';
import { UPLOADS } from './pictures';
import { forBuiltFiles, varyCompressedCopies } from './precompressed';
import { registerAccountRoutes } from './routes/account';
import { registerAssetLinks } from './routes/assetLinks';
import { registerBookingRoutes } from './routes/bookings';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerEmailChangeRoutes } from './routes/emailChanges';
import { registerMessagingRoutes } from './routes/messaging';
import { registerOrderRoutes } from './routes/orders';
import { registerPasswordResetRoutes } from './routes/passwordReset';
import { answerClientError, applySecurityHeaders, type HeaderTarget } from './securityHeaders';
import { seedDemo } from './seed';
import { loadSigningKey } from './tokens';
import { API_PATH, HASHED_FILE, SERVICE_WORKER } from './webPaths';

/** No text in a request body is longer than this, named field or not. */
const MAX_TEXT = 10_000;

/** Reads anyone may make without a session, each drawing on the address's token bucket. */
const PUBLIC_READS = new Set([
  '/index/:salonId',
  '/all_services/:salonId',
  '/all_products/:salonId',
  '/all_gallery/:salonId',
  '/all_staffs/:salonId',
  '/api-salon-packages',
  '/tag_gallery',
  '/staff-by-service',
  '/api-staff-services',
  '/api-available-time-slots',
  '/api-notifications-latest',
  '/api-get-active-auas-alert',
  '/city',
  '/saloons/:cityId',
  `${PAGE_ASSETS}/:name`,
]);
const SEARCH = '/api-search';

const CACHEABLE_FILE = /\.(woff2?|ttf|otf|png|jpe?g|gif|webp|avif|svg|ico)$/i;

function originOf(url: string | undefined): string[] {
  if (url === undefined) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

/**
 * What the web app's page may load: its own origin, and pictures from the media origins. On the
 * loopback host that is this backend under any of its names, which the build may call it by.
 */
function webAppPolicy(config: ServerConfig): string {
  const media = [...new Set([...originOf(config.publicUrl), ...config.mediaOrigins, ...loopbackOrigins(config)])].join(' ');
  const withMedia = (list: string) => (media === '' ? list : `${list} ${media}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React Native Web writes its styles into the page at run time.
    "style-src 'self' 'unsafe-inline'",
    withMedia("img-src 'self' data: blob:"),
    withMedia("media-src 'self'"),
    "font-src 'self' data:",
    withMedia("connect-src 'self'"),
    // The service worker that lets the app start offline, and the manifest that makes it installable.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

function hasLongText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.length > MAX_TEXT;
  if (depth > 20) return true;
  if (Array.isArray(value)) return value.some((v) => hasLongText(v, depth + 1));
  if (value !== null && typeof value === 'object') return Object.values(value).some((v) => hasLongText(v, depth + 1));
  return false;
}

function headersOf(reply: FastifyReply): HeaderTarget {
  return {
    has: (name) => reply.getHeader(name) !== undefined || reply.raw.hasHeader(name),
    set: (name, value) => void reply.header(name, value),
  };
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    default:
      return 'Invalid request.';
  }
}

export async function buildApp(db: Db, config: ServerConfig, now?: () => Date): Promise<FastifyInstance> {
  const ctx = new Context(db, config, loadSigningKey(config.dataDir, config.jwtSecret), now);
  const { timeouts } = config;
  const appPolicy = webAppPolicy(config);
  const app = Fastify({
    logger: false,
    // Routes with a body schema take what it can hold (set as each is added, below).
    bodyLimit: DEFAULT_BODY_LIMIT,
    // A body that trickles in is cut off: the whole request must arrive within requestTimeout.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: Math.min(1000, timeouts.requestMs) },
    trustProxy: config.trustProxyHops > 0 ? config.trustProxyHops : false,
    // An address that cannot be decoded never reaches a route, nor the hooks that add the
    // headers every answer carries; it is refused like any other bad request, with them.
    frameworkErrors: (_error, _request, reply) => {
      applySecurityHeaders(headersOf(reply as FastifyReply), 400, 'application/json', appPolicy);
      void (reply as FastifyReply).code(400).send({ success: false, message: 'Invalid request.' });
    },
    // So is a request the HTTP parser cannot read.
    clientErrorHandler: answerClientError,
    // Types are checked, not converted: "3" is no quantity and 3 is no name.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ success: false, message: error.message });
    }
    if (isUnstorableText(error)) {
      return reply.code(400).send({ success: false, message: 'The request contains a character that is not allowed.' });
    }
    if (error.validation) {
      return reply.code(400).send({ success: false, message: validationMessage(error.validation, error.validationContext ?? '') });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: clientErrorMessage(error) });
    }
    console.error(`${request.method} ${request.routeOptions.url ?? request.url} failed:`, error);
    return reply.code(500).send({ success: false, message: 'Something went wrong on our side. Please try again.' });
  });

  // Our own JSON reading, so a poisoning attempt gets its own clear answer.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, readJsonBody(typeof body === 'string' ? body : body.toString('utf8')));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // A body is refused before it is read once it is longer than its route's schema allows.
  app.addHook('onRoute', (route) => {
    const body = (route.schema as { body?: SizedSchema } | undefined)?.body;
    if (route.bodyLimit === undefined && body !== undefined) route.bodyLimit = bodyLimitFor(body);
  });

  // Sessions and reset links past their end are kept a day (for a clear "expired"), then dropped.
  const dayAgo = new Date(ctx.now().getTime() - 86_400_000).toISOString();
  await db.run('DELETE FROM sessions WHERE expires_at < ?', dayAgo);
  await db.run('DELETE FROM password_resets WHERE expires_at < ?', dayAgo);
  await db.run('DELETE FROM email_links WHERE expires_at < ?', dayAgo);

  app.server.maxConnections = config.maxConnections;
  // Behind trusted proxies every connection comes from one of them: their own caps apply.
  if (config.trustProxyHops === 0) capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (typeof address === 'object' && address !== null) {
      const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
      ctx.listenOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
    }
  });
  // Hashes still waiting are turned away at once, so stopping never waits out their queue.
  app.addHook('preClose', async () => ctx.hashPool.stopTaking());
  app.addHook('onClose', async () => ctx.close());
  // Computed now, so the first login with an unknown phone takes no longer than any other.
  void ctx.dummyPasswordHash();

  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? reply.raw.getHeader('content-type') ?? '');
    applySecurityHeaders(headersOf(reply), reply.statusCode, type, appPolicy);
    // A body over its limit is refused by its declared length, before it has arrived. Closing
    // then, with the body still coming, resets the connection under the answer, which the client
    // never reads; kept open, the rest is read off and dropped (within the request timeout).
    if (reply.statusCode === 413 && request.headers['content-length'] !== undefined) reply.removeHeader('connection');
    return payload;
  });

  app.addHook('preHandler', async (request) => {
    const route = request.routeOptions.url;
    const bucket = route === SEARCH ? ctx.limits.search : route !== undefined && PUBLIC_READS.has(route) ? ctx.limits.reads : undefined;
    if (bucket === undefined) return;
    const wait = bucket.take(clientAddress(request));
    if (wait > 0) {
      throw new HttpError(429, 'Too many requests. Please wait a moment and try again.', { 'retry-after': String(wait) });
    }
  });

  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && hasLongText(request.body)) {
      throw new HttpError(400, 'A text in the request is too long.');
    }
  });

  // The web app served here may be opened under another loopback name than the one it calls.
  const allowedOrigins = new Set([...config.corsOrigins, ...loopbackOrigins(config)]);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowedOrigins.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key', DEVICE_HEADER],
    // The app reads its device token from the login's answer.
    exposedHeaders: [DEVICE_HEADER],
    maxAge: 600,
  });

  // Request bodies are never inflated: a small compressed body must not become a huge one.
  // Answers are compressed in one call up to 64 KB (the plugin streams those over 4 KB on a machine
  // of many cores): for a bookings list of 5 to 15 KB the stream cost twice the compression itself.
  // Brotli's quality 2 takes half the time of its default 4 on such answers, for 10% more bytes.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: 1024,
    syncThreshold: 64 * 1024,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
  });

  const uploads = path.join(config.dataDir, UPLOADS);
  fs.mkdirSync(uploads, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploads,
    prefix: `/${UPLOADS}/`,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    cacheControl: false,
    // Pictures are drawn here, but an SVG is still a document: never let one run script.
    setHeaders: (res) => {
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', 'public, max-age=3600');
    },
  });

  const webDir = config.webDir;
  const webIndex = webDir ? path.join(webDir, 'index.html') : undefined;
  if (webDir !== undefined && webIndex !== undefined && fs.existsSync(webIndex)) {
    varyCompressedCopies(app);
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      preCompressed: true,
      setHeaders: forBuiltFiles((res, file) => {
        if (path.relative(webDir, file) === SERVICE_WORKER) {
          // Checked on every start, so a new build's worker is found; it fetches the build it precaches.
          res.setHeader('Cache-Control', 'no-cache');
          res.setHeader('Content-Security-Policy', "default-src 'none'; connect-src 'self'");
        } else if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
        else if (HASHED_FILE.test(path.relative(webDir, file))) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else if (CACHEABLE_FILE.test(file)) res.setHeader('Cache-Control', 'public, max-age=86400');
        else res.setHeader('Cache-Control', 'no-cache');
      }),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    // Nothing whose name starts with a dot is ever served (.env, .git), not even as the app.
    const hidden = pathname.split('/').some((part) => part.startsWith('.') || /^%2e/i.test(part));
    if (wantsPage && !hidden && webIndex !== undefined && fs.existsSync(webIndex) && !API_PATH.test(pathname)) {
      // The web app routes on the client: every other page address loads the app.
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(fs.createReadStream(webIndex));
    }
    const message = /^\/(index|all_\w+|saloons)\/?$/.test(pathname)
      ? 'A salon or city id is needed in the address.'
      : 'Not found.';
    return reply.code(404).send({ success: false, message });
  });

  app.get('/health', async () => ({ success: true, message: 'ok' }));
  registerAccountRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerBookingRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerMessagingRoutes(app, ctx);
  registerPageAssets(app);
  registerPageForms(app, (scope) => {
    registerPasswordResetRoutes(scope, ctx);
    registerEmailChangeRoutes(scope, ctx);
  });
  registerAssetLinks(app, config);
  return app;
}

export type StartOptions = {
  port?: number;
  host?: string;
  dataDir?: string;
  webDir?: string;
  /** Settings as environment variables; the process environment by default. */
  env?: Record<string, string | undefined>;
  now?: () => Date;
};

export type RunningServer = {
  /** "http://localhost:8080" */
  readonly url: string;
  readonly port: number;
  readonly app: FastifyInstance;
  readonly config: ServerConfig;
  close(): Promise<void>;
};

/** Opens (and on first start seeds) the database and serves the API and, when given, the web app. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const overrides: Partial<ServerConfig> = {};
  if (options.port !== undefined) (overrides as { port: number }).port = options.port;
  if (options.host !== undefined) (overrides as { host: string }).host = options.host;
  if (options.dataDir !== undefined) (overrides as { dataDir: string }).dataDir = path.resolve(options.dataDir);
  if (options.webDir !== undefined) (overrides as { webDir: string }).webDir = path.resolve(options.webDir);
  const config = readConfig(options.env ?? process.env, overrides);
  // Processes sharing one database must sign with one key; a key file in each data folder would differ.
  if (config.databaseUrl !== undefined && config.jwtSecret === undefined) {
    throw new Error('JWT_SECRET is required with DATABASE_URL: every process on the database signs with it');
  }

  const db = await openDatabase(config);
  try {
    // One process seeds; one starting meanwhile waits here and then finds the data.
    await db.exclusive('zelvani:seed', async () => {
      if (await isEmpty(db)) await seedDemo(db, config);
    });
    const app = await buildApp(db, config, options.now);
    await app.listen({ port: config.port, host: config.host });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : config.port;
    const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
    return {
      url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
      port,
      app,
      config,
      close: async () => {
        await app.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
