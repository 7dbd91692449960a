import cors from '@fastify/cors';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { HumanCheck } from './auth/humanCheck';
import { systemClock, type Clock } from './clock';
import type { AppConfig, AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { isStorageFull, StorageHealth, type FreeBytes } from './db/storage';
import { ensureDemoAccount, type DemoAccount } from './demo';
import { FactStore } from './domain/facts';
import { tesseractEngine, type OcrEngine } from './domain/ocr';
import { PriceHistory } from './domain/prices';
import { Universe } from './domain/universe';
import { ApiError, asRefusal } from './http/errors';
import { listeningUrl } from './http/html';
import { langFromHeader, message, type MessageKey } from './http/i18n';
import { DEFAULT_LIMITS, RateLimiter, type Limits } from './http/limits';
import { Router, type RouteGroup } from './http/route';
import { alertRoutes } from './routes/alerts';
import { assistantRoutes } from './routes/assistant';
import { authRoutes } from './routes/auth';
import { brokerPortalRoutes } from './routes/brokerPortal';
import { devRoutes } from './routes/dev';
import { eventRoutes } from './routes/events';
import { feedRoutes } from './routes/feed';
import { healthRoutes } from './routes/health';
import { humanCheckRoutes } from './routes/humanCheck';
import { outlookRoutes } from './routes/outlook';
import { pageRoutes } from './routes/pages';
import { priceRoutes } from './routes/prices';
import { pushRoutes } from './routes/push';
import { symbolRoutes } from './routes/symbols';
import { walletRoutes } from './routes/wallet';
import { watchlistRoutes } from './routes/watchlist';
import { clearOutbox, type Mail } from './store/outbox';
import { DEFAULT_RETENTION, TelemetryStore, type Retention } from './store/events';
import { applySeed, parseSeed, readSeedDir, type SeedData, type SeedInput } from './seed';

export interface AppOptions {
  /** Database file, or ":memory:" (the default). */
  db?: string;
  dev?: boolean;
  origins?: string[];
  /** When set, sign-up and password reset need a valid human-check token. */
  humanCheckSecret?: string;
  /** Average tries of the human check's proof of work (lower in tests). */
  humanCheckWork?: number;
  /** Password of the demo account made on a fresh database; random when absent. */
  demoPassword?: string;
  /** Seed data, a seed folder, or false for none; the repository's seed folder by default. */
  seed?: SeedInput | string | false;
  clock?: Clock;
  log?: (line: string) => void;
  /** Receives every mailed code, with or without dev mode. */
  mailer?: (mail: Mail) => void;
  limits?: Partial<Limits>;
  /** How many usage events and error reports are kept, and for how long. */
  retention?: Partial<Retention>;
  /** Free space on the database's disk; the file system's own figure by default. */
  freeBytes?: FreeBytes;
  publicUrl?: string;
  ocr?: OcrEngine;
  /** Fastify's request log. */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    kalo: AppContext & { demo: DemoAccount | null };
  }
}

/** Every route group of the service; adding one is a file under routes/ and a line here. */
const GROUPS: RouteGroup[] = [
  healthRoutes,
  authRoutes,
  humanCheckRoutes,
  feedRoutes,
  outlookRoutes,
  assistantRoutes,
  watchlistRoutes,
  alertRoutes,
  pushRoutes,
  walletRoutes,
  priceRoutes,
  symbolRoutes,
  eventRoutes,
  pageRoutes,
];
const DEV_GROUPS: RouteGroup[] = [devRoutes, brokerPortalRoutes];

const SMALL_BODY = 1024 * 1024;

function loadSeed(seed: AppOptions['seed']): SeedData | null {
  if (seed === false) return null;
  if (seed === undefined) return readSeedDir();
  if (typeof seed === 'string') return readSeedDir(seed);
  return parseSeed(seed);
}

/** Maps Fastify's own refusals (body parsing, sizes, media types) to answers with a `detail`. */
function frameworkRefusal(
  error: FastifyError,
  url: string,
): { status: number; key: MessageKey } | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return {
        status: 413,
        key: url.startsWith('/watchlist/import-screenshot')
          ? 'screenshot_too_large'
          : 'body_too_large',
      };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: error.statusCode === 415 ? 415 : 400, key: 'unsupported_media' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, key: 'invalid_json' };
    default:
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        return {
          status: error.statusCode,
          key: error.statusCode === 404 ? 'route_unknown' : 'invalid_body',
        };
      }
      return null;
  }
}

/** A public base address as given in the settings: http(s), no query, no trailing slash. */
export function publicBase(value: string): string {
  let u: URL;
  try {
    u = new URL(value);
  } catch {
    throw new Error(`KALO_PUBLIC_URL is not an address: ${value}`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.search || u.hash || u.username)
    throw new Error(`KALO_PUBLIC_URL must be a plain http(s) address: ${value}`);
  return `${u.origin}${u.pathname}`.replace(/\/+$/, '');
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const dbFile = options.db ?? ':memory:';
  const db: Db = openDatabase(dbFile);
  const log = options.log ?? (() => {});
  const seed = loadSeed(options.seed);
  if (seed) applySeed(db, seed);

  const config: AppConfig = {
    dev: options.dev ?? false,
    origins: (options.origins ?? []).map((o) => o.replace(/\/$/, '')).filter(Boolean),
    ...(options.publicUrl ? { publicUrl: publicBase(options.publicUrl) } : {}),
  };
  let server: { address(): AddressInfo | string | null } | null = null;
  const universe = new Universe(db);
  const ctx: AppContext = {
    db,
    clock,
    t0: clock.now(),
    config,
    universe,
    prices: new PriceHistory(universe),
    facts: new FactStore(db),
    limiter: new RateLimiter({ ...DEFAULT_LIMITS, ...options.limits }, clock),
    humanCheck: new HumanCheck(db, clock, options.humanCheckSecret, options.humanCheckWork),
    telemetry: new TelemetryStore(db, { ...DEFAULT_RETENTION, ...options.retention }),
    storage: new StorageHealth(dbFile, clock, options.freeBytes),
    ocr: options.ocr ?? tesseractEngine(),
    ...(options.mailer ? { mailer: options.mailer } : {}),
    listeningUrl: () => (server && listeningUrl(server.address())) ?? 'http://127.0.0.1',
    log,
  };
  if (!config.dev) clearOutbox(db);
  const demo = await ensureDemoAccount(ctx, seed?.demo ?? null, options.demoPassword);

  const fastify = Fastify({
    logger: options.logger ?? false,
    bodyLimit: SMALL_BODY,
    // Fastify answers 503 while closing; keep-alive clients must not hang on.
    forceCloseConnections: true,
    // Malformed or over-long addresses are refused by the router before any route runs.
    frameworkErrors: (error, req, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      const detail = message(langFromHeader(req.headers['accept-language']), 'url_invalid');
      (reply as FastifyReply).code(status).send({ detail });
    },
  });
  server = fastify.server;
  fastify.decorate('kalo', { ...ctx, demo });

  // An empty JSON body (the app sends its JSON content type even without a body) reads as none.
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'invalid_json'), undefined);
    }
  });
  // The development portal posts a plain HTML form.
  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_req, body, done) => {
      done(
        null,
        Object.fromEntries(
          new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8')),
        ),
      );
    },
  );

  await fastify.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && config.origins.includes(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept-Language'],
    maxAge: 600,
  });

  fastify.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  fastify.setErrorHandler((error: FastifyError, req, reply) => {
    const lang = langFromHeader(req.headers['accept-language']);
    const refusal = asRefusal(error);
    if (refusal) {
      for (const [k, v] of Object.entries(refusal.headers)) reply.header(k, v);
      return reply.code(refusal.status).send({ detail: message(lang, refusal.key, refusal.params) });
    }
    if (isStorageFull(error)) {
      ctx.storage.noteFull();
      log(`[error] ${req.method} ${req.url.split('?')[0]}: storage full`);
      return reply.code(503).send({ detail: message(lang, 'storage_full') });
    }
    const known = frameworkRefusal(error, req.url);
    if (known) return reply.code(known.status).send({ detail: message(lang, known.key) });
    req.log.error(error);
    log(`[error] ${req.method} ${req.url.split('?')[0]}: ${error.message}`);
    return reply.code(500).send({ detail: message(lang, 'internal') });
  });

  fastify.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ detail: message(langFromHeader(req.headers['accept-language']), 'route_unknown') });
  });

  const router = new Router(fastify, ctx);
  for (const group of GROUPS) group(router);
  if (config.dev) for (const group of DEV_GROUPS) group(router);

  fastify.addHook('onClose', async () => {
    await ctx.ocr.close();
    db.close();
  });
  return fastify;
}
