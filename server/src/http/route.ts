/*
 * Registers routes on Fastify so that each one states its authentication, schemas and rate limit
 * as data, and its handler receives checked, typed input. A request passes the rate limit first,
 * then authentication, then validation of params, query and body, and only then reaches the
 * handler. Any step stops it by throwing a refusal, so handlers never deal with a failed check.
 * Router holds no state per request; everything a handler needs travels in the context built for
 * that call.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { authenticate } from '../auth/sessions';
import type { Account, AppContext } from '../context';
import { ApiError } from './errors';
import { langFromHeader, type Lang } from './i18n';
import type { LimitName } from './limits';

type Auth = 'required' | 'optional' | 'none';
type Schema = z.ZodType;
/**
 * A route that gives no schema for a part sees that part as undefined, in the type and at run
 * time.
 */
type Out<S> = S extends z.ZodType ? z.output<S> : undefined;

export interface RouteOptions<B, Q, P> {
  /** required: 401 without a valid token; optional: a token, when given, must be valid. */
  auth: Auth;
  body?: B;
  query?: Q;
  params?: P;
  /**
   * In bytes; when left out, Fastify's own limit stays in force.
   */
  bodyLimit?: number;
  /** Per-client rate limit, counted before the body is read. */
  limit?: LimitName;
}

export interface Ctx<B, Q, P> {
  app: AppContext;
  req: FastifyRequest;
  reply: FastifyReply;
  body: Out<B>;
  query: Out<Q>;
  params: Out<P>;
  /**
   * Null on routes with auth 'none', and on 'optional' ones when no token was sent.
   */
  account: Account | null;
  /** Language of the request (`Accept-Language`): refusals are worded in it. */
  lang: Lang;
  /** The signed-in account; only call on routes whose auth is required. */
  me(): Account;
  /** Language of the content: the `lang` query when given, else the request's. */
  contentLang(): Lang;
}

type Handler<B, Q, P> = (ctx: Ctx<B, Q, P>) => unknown;

/** Turns the first problem zod found into a refusal naming the field. */
export function refusal(error: z.ZodError, where: 'body' | 'query' | 'params'): ApiError {
  // Only the first issue is reported, so a client with several bad fields learns of them one
  // request at a time.
  const issue = error.issues[0];
  // Nested paths are joined with dots: ['items', 0, 'price'] becomes "items.0.price".
  const path = issue?.path.map(String).join('.') ?? '';
  // An empty path means the value as a whole was wrong, such as an array where an object is
  // expected.
  if (!path)
    return new ApiError(400, where === 'body' ? 'invalid_body' : 'invalid_field', { field: where });
  // Zod uses invalid_type both for an absent field and for one of the wrong type, so the message
  // text tells them apart. This relies on zod's default wording: a schema with its own message for
  // the field yields invalid_field instead.
  const missing = issue?.code === 'invalid_type' && /received undefined/.test(issue.message);
  return new ApiError(400, missing ? 'missing_field' : 'invalid_field', { field: path });
}

function parse<S extends Schema | undefined>(
  schema: S,
  value: unknown,
  where: 'body' | 'query' | 'params',
): Out<S> {
  if (!schema) return undefined as Out<S>;
  const r = schema.safeParse(value);
  if (!r.success) throw refusal(r.error, where);
  // The parsed data is returned, not the raw value, so defaults and transforms of the schema reach
  // the handler.
  return r.data as Out<S>;
}

/** Registers routes on the app with validation and authentication done the same way everywhere. */
export class Router {
  constructor(
    private readonly fastify: FastifyInstance,
    readonly app: AppContext,
  ) {}

  get<B extends Schema | undefined, Q extends Schema | undefined, P extends Schema | undefined>(
    url: string,
    opts: RouteOptions<B, Q, P>,
    handler: Handler<B, Q, P>,
  ): void {
    this.add('GET', url, opts, handler);
  }

  post<B extends Schema | undefined, Q extends Schema | undefined, P extends Schema | undefined>(
    url: string,
    opts: RouteOptions<B, Q, P>,
    handler: Handler<B, Q, P>,
  ): void {
    this.add('POST', url, opts, handler);
  }

  delete<B extends Schema | undefined, Q extends Schema | undefined, P extends Schema | undefined>(
    url: string,
    opts: RouteOptions<B, Q, P>,
    handler: Handler<B, Q, P>,
  ): void {
    this.add('DELETE', url, opts, handler);
  }

  private add<
    B extends Schema | undefined,
    Q extends Schema | undefined,
    P extends Schema | undefined,
  >(
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    opts: RouteOptions<B, Q, P>,
    handler: Handler<B, Q, P>,
  ): void {
    const app = this.app;
    this.fastify.route({
      method,
      url,
      ...(opts.bodyLimit ? { bodyLimit: opts.bodyLimit } : {}),
      ...(opts.limit
        ? {
            // Runs before authentication as well, so refused sign-ins count. The key is the client
            // address alone: routes naming the same limit share one allowance.
            onRequest: async (req: FastifyRequest) => {
              app.limiter.hit(opts.limit!, req.ip);
            },
          }
        : {}),
      handler: async (req, reply) => {
        const lang = langFromHeader(req.headers['accept-language']);
        let account: Account | null = null;
        // With 'none' the header is not even looked at, so an expired token cannot block a public
        // route.
        if (opts.auth !== 'none') {
          const found = authenticate(app, req.headers.authorization);
          if (found === 'invalid') throw new ApiError(401, 'session_invalid');
          if (found === null && opts.auth === 'required') throw new ApiError(401, 'auth_required');
          account = found;
        }
        // Validation follows authentication, so a caller who is not signed in gets 401 rather than
        // details about fields.
        const params = parse(opts.params as P, req.params, 'params');
        const query = parse(opts.query as Q, req.query, 'query');
        const body = parse(opts.body as B, req.body, 'body');
        const ctx: Ctx<B, Q, P> = {
          app,
          req,
          reply,
          body,
          query,
          params,
          account,
          lang,
          me: () => {
            if (!account) throw new ApiError(401, 'auth_required');
            return account;
          },
          // Reads the raw query because a route's schema may not declare lang. Any other value,
          // such as "de" or a repeated lang, falls back to the request's language.
          contentLang: () => {
            const q = req.query as { lang?: unknown } | undefined;
            return q?.lang === 'en' || q?.lang === 'fr' ? q.lang : lang;
          },
        };
        const result = await handler(ctx);
        // A handler may have answered by itself, for instance with an HTML page; returning the
        // reply keeps Fastify from sending a second payload.
        if (reply.sent) return reply;
        return result;
      },
    });
  }
}

export type RouteGroup = (r: Router) => void;
