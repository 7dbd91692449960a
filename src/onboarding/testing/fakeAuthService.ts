/// <reference types="jest" />
// The service as the sign-in screens see it: each "METHOD /path" answers what the test says,
// anything else answers 200 with {}. Every request is recorded with its parsed body.
import { API_BASE_URL } from '@/services/config';
import { answer, fakeFetch } from '@/services/testing/fakeFetch';

export interface Reply {
  status?: number;
  body?: unknown;
}

type Route = Reply | ((body: Record<string, unknown>) => Reply | Promise<Reply>);

export interface SentRequest {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
}

/** A refusal carrying the service's `detail` text. */
export function refusal(detail: string, status = 422): Reply {
  return { status, body: { detail } };
}

export function fakeAuthService(routes: Record<string, Route> = {}) {
  const sent: SentRequest[] = [];
  const mock = fakeFetch();
  mock.mockImplementation(async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    const path = url.slice(API_BASE_URL.length).split('?')[0];
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    const reply = typeof route === 'function' ? await route(body ?? {}) : (route ?? {});
    return answer(reply.status ?? 200, JSON.stringify(reply.body ?? {}));
  });
  return {
    /** Bodies of the requests sent to `path`, oldest first. */
    bodies(path: string): (Record<string, unknown> | undefined)[] {
      return sent.filter((request) => request.path === path).map((request) => request.body);
    },
    /** Paths requested so far, without the usage events that sign-ins queue. */
    paths(): string[] {
      return sent.map((request) => request.path).filter((path) => path !== '/events');
    },
  };
}
