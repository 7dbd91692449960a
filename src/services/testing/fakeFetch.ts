// A hand-driven fetch for tests of the request layer and the catalogue.

export interface FakeAnswer {
  ok: boolean;
  status: number;
  json: () => Promise<unknown>;
  text: () => Promise<string>;
}

/** An answer with `status` whose body is the text `body`. */
export function answer(status: number, body: string): FakeAnswer {
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(body),
    text: async () => body,
  };
}

/** Installs a jest mock as the global fetch; it answers 200 with `{}` unless told otherwise. */
export function fakeFetch(): jest.Mock {
  const mock = jest.fn(async (_url: string, _init: RequestInit) => answer(200, '{}'));
  globalThis.fetch = mock as unknown as typeof fetch;
  return mock;
}

export function lastCall(mock: jest.Mock): {
  url: string;
  init: RequestInit & { headers: Record<string, string>; signal: AbortSignal };
} {
  const [url, init] = mock.mock.calls[mock.mock.calls.length - 1];
  return { url, init };
}

/** The method, path (without the base address) and parsed body of every call so far. */
export function calls(
  mock: jest.Mock,
  base: string,
): { method: string; path: string; body: unknown }[] {
  return mock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    method: init.method ?? 'GET',
    path: url.slice(base.length),
    body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
  }));
}
