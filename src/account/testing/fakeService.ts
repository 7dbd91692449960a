// A stand-in for the service behind the real request layer, for the account tests: answers by
// method and path, records what was sent, and can be cut off as with no connection.
import { API_BASE_URL } from '@/services/config';
import { answer, fakeFetch, type FakeAnswer } from '@/services/testing/fakeFetch';

export type SentRequest = {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
  /** False when the service was cut off at the time. */
  reached: boolean;
};

type Handler = (request: SentRequest) => FakeAnswer;

export function fakeService() {
  const routes = new Map<string, Handler>();
  const sent: SentRequest[] = [];
  let reachable = true;

  const mock = fakeFetch();
  mock.mockImplementation(async (url: string, init: RequestInit) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.slice(API_BASE_URL.length),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
      reached: reachable,
    };
    sent.push(request);
    if (!reachable) throw new TypeError('Network request failed');
    const route = routes.get(`${request.method} ${request.path.split('?')[0]}`);
    return route ? route(request) : answer(200, '{}');
  });

  return {
    /** Answers `method path` (without the query) with `status` and the JSON of `body`. */
    on(route: string, status: number, body: unknown = {}) {
      routes.set(route, () => answer(status, JSON.stringify(body)));
    },
    handle(route: string, handler: Handler) {
      routes.set(route, handler);
    },
    setReachable(value: boolean) {
      reachable = value;
    },
    /** Requests sent so far, to `method path` when given (query included in `path`). */
    sent(route?: string): SentRequest[] {
      if (!route) return [...sent];
      return sent.filter((r) => `${r.method} ${r.path.split('?')[0]}` === route);
    },
  };
}
