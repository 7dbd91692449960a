/*
 * Drives `send` and `request` through a fake fetch, with the real session code working over fake
 * stores, and checks both what leaves the phone and what value or error comes back. Each test
 * starts signed out and in French; those that need a token call `signIn` first. The `send` tests
 * cover headers, error texts and the time limit, the 401 tests what happens to the session, and
 * the `request` tests which calls share one network request. An answer set with a `Once` method
 * serves a single call, so tests that send twice use a lasting one.
 */
import { setCurrentLang } from '@/i18n/i18n';
import * as keyValue from '@/platform/keyValue';
import { platformFakes } from '@/platform/testing';
import { API_BASE_URL } from '@/services/config';
import { ApiError, request, send } from '@/services/request';
import { clearSession, getSession, getToken, setSession } from '@/services/session';
import { answer, fakeFetch, lastCall } from '@/services/testing/fakeFetch';
import { deferred } from '@/testing/async';

let fetchMock: jest.Mock;

beforeEach(async () => {
  fetchMock = fakeFetch();
  // The session code keeps its token in memory and is not reloaded between tests, so a token left
  // by one test would add an Authorization header in the next.
  await clearSession();
  setCurrentLang('fr');
});

afterEach(() => {
  // Done here rather than inside the timeout tests, so that a failing one cannot leave fake timers
  // to the tests after it.
  jest.useRealTimers();
});

async function signIn(token = 'tok-1') {
  await setSession({ id: 'u1', email: 'a@b.c', token });
}

describe('send', () => {
  it('appends the path to the base address and sends exactly the JSON, language and token headers', async () => {
    await signIn('tok-9');
    setCurrentLang('en');
    fetchMock.mockResolvedValueOnce(answer(200, '{"ok":true}'));
    await expect(
      send('/watchlist', { method: 'POST', body: '{"ticker":"AAPL"}' }),
    ).resolves.toEqual({ ok: true });
    const { url, init } = lastCall(fetchMock);
    expect(url).toBe(`${API_BASE_URL}/watchlist`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"ticker":"AAPL"}');
    // Compares the whole header object, so an additional header fails the test too.
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
      Authorization: 'Bearer tok-9',
    });
  });

  it('sends within the caller’s own turn once the token is known, and reads it first otherwise', async () => {
    await signIn('tok-2');
    fetchMock.mockResolvedValueOnce(answer(200, '{}'));
    // Deliberately not awaited: the next check must run before any microtask does. `send` finds
    // the token in memory and reaches fetch without a single await.
    const sent = send('/wallet/orders/preview', { method: 'POST', body: '{}' });
    // Before any await: a press's handler has sent its request when it returns.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await sent;

    // A fresh run has not read the secure store yet: the first request waits for it.
    jest.resetModules();
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of the modules */
    const fresh = require('@/services/request') as typeof import('@/services/request');
    // Required after the reset, so that it is the same copy the fresh session code reads. Writing
    // to the store directly leaves that session's memory unfilled, which forces the slower path
    // through `getToken`.
    const store = require('@/platform/secureStore') as typeof import('@/platform/secureStore');
    /* eslint-enable @typescript-eslint/no-require-imports */
    await store.setItem('kalo_session_token', 'tok-stored');
    // The fresh copy still calls the global fetch, so the same mock serves it.
    fetchMock.mockResolvedValueOnce(answer(200, '{}'));
    await fresh.send('/wallet');
    // Checks the token alone, because the fresh copy of the language module never received the
    // language set in the setup.
    expect(lastCall(fetchMock).init.headers).toMatchObject({ Authorization: 'Bearer tok-stored' });
  });

  it('sends no Authorization header without a token', async () => {
    fetchMock.mockResolvedValueOnce(answer(200, '[]'));
    await send('/feed/market?lang=fr');
    expect(lastCall(fetchMock).init.headers).toEqual({
      'Content-Type': 'application/json',
      'Accept-Language': 'fr',
    });
    // The method is filled in when the caller gives no options.
    expect(lastCall(fetchMock).init.method).toBe('GET');
  });

  // Each row gives a label, a status, a body and the French and English messages. A text `detail`
  // wins at any status and is shown untranslated, hence the undefined English. Without one, 500
  // and above give the server text and lower statuses the refused text with its number: the list
  // in the 422 row is not a text, so the message ends in "(422)".
  it.each([
    [
      'a text detail',
      400,
      '{"detail":"Adresse e-mail invalide."}',
      'Adresse e-mail invalide.',
      undefined,
    ],
    [
      'a detail on a server error',
      500,
      '{"detail":"Base indisponible"}',
      'Base indisponible',
      undefined,
    ],
    [
      'a detail given as a list',
      422,
      '{"detail":[{"msg":"bad"}]}',
      'La demande a été refusée (422).',
      'The request was refused (422).',
    ],
    [
      'a JSON body without detail',
      404,
      '{"error":"nope"}',
      'La demande a été refusée (404).',
      'The request was refused (404).',
    ],
    ['an empty body', 403, '', 'La demande a été refusée (403).', 'The request was refused (403).'],
    [
      'an HTML page on a 503',
      503,
      '<html><body>Service Unavailable</body></html>',
      'Le serveur a un souci. Réessaie dans un instant.',
      'The server ran into a problem. Try again in a moment.',
    ],
    [
      'a JSON array on a 502',
      502,
      '[1,2]',
      'Le serveur a un souci. Réessaie dans un instant.',
      'The server ran into a problem. Try again in a moment.',
    ],
  ])('fails with the right message for %s', async (_, status, body, french, english) => {
    // A lasting answer, since the same failure is requested twice, once in each language.
    fetchMock.mockResolvedValue(answer(status, body));
    // Turns the rejection into a value; if `send` succeeded by mistake, the type check below would
    // fail on its result.
    const error = await send('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(french);
    expect((error as ApiError).status).toBe(status);
    setCurrentLang('en');
    // The language is read when the error is built, so the same answer now gives the English text.
    await expect(send('/x')).rejects.toThrow(english ?? french);
  });

  it('fails with the no-connection text when the request cannot be sent', async () => {
    // Fetch rejects while the limit has not passed, so `timedOut` is still false and the
    // no-connection text is chosen.
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(send('/x')).rejects.toThrow('Pas de connexion internet.');
    setCurrentLang('en');
    await expect(send('/x')).rejects.toThrow('No internet connection.');
  });

  it('fails a success body that is not JSON with the reader error', async () => {
    fetchMock.mockResolvedValue(answer(200, 'not json'));
    // The body of a success is read outside the error handling of `send`, so the parser's own
    // error reaches the caller instead of an `ApiError`.
    await expect(send('/x')).rejects.toThrow(SyntaxError);
  });

  it('gives up when no answer arrives within the limit', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(hangingFetch);
    // The catch is attached before time moves; otherwise the rejection would happen during the
    // advance with nobody handling it.
    const pending = send('/slow').catch((e: Error) => e.message);
    // The default limit is 25000 ms: at 24999 the request is still alive, and one more millisecond
    // aborts it. The async form also lets promise steps run between timers.
    await jest.advanceTimersByTimeAsync(24999);
    expect(lastCall(fetchMock).init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe('Le serveur ne répond pas. Réessaie dans un instant.');
  });

  it('gives the English timeout text in English and honours a longer limit', async () => {
    jest.useFakeTimers();
    setCurrentLang('en');
    fetchMock.mockImplementation(hangingFetch);
    const pending = send('/ask', { method: 'POST' }, 120000).catch((e: Error) => e.message);
    // Far beyond the default 25000 ms, which shows that the third argument replaces the default.
    await jest.advanceTimersByTimeAsync(119999);
    expect(lastCall(fetchMock).init.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe("The server isn't responding. Try again in a moment.");
  });

  it('does not limit the reading of the body once the head has arrived', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return {
        ok: true,
        status: 200,
        // The head arrives at once but the body takes 60000 ms, more than twice the limit. Were
        // the timer not cleared when fetch resolves, it would abort the signal at 25000.
        json: () => new Promise((resolve) => setTimeout(() => resolve({ late: true }), 60000)),
        text: async () => '',
      };
    });
    const pending = send('/big');
    await jest.advanceTimersByTimeAsync(60000);
    await expect(pending).resolves.toEqual({ late: true });
    expect(signal?.aborted).toBe(false);
  });
});

describe('a rejected token', () => {
  it('clears the session before the caller sees the detail', async () => {
    await signIn();
    // A cache entry beside the session shows that the whole clean-up runs, not just the forgetting
    // of the token.
    await keyValue.setItem('orvel_feed_cache_v2', '[]');
    fetchMock.mockResolvedValueOnce(answer(401, '{"detail":"Session expirée."}'));
    const error = await send('/wallet').catch((e: Error) => e);
    expect(error).toMatchObject({ message: 'Session expirée.', status: 401 });
    // `send` awaits the clean-up before it throws, so these reads need no further waiting.
    expect(await getToken()).toBeNull();
    expect(await getSession()).toBeNull();
    expect(await keyValue.getItem('orvel_feed_cache_v2')).toBeNull();
  });

  it('fails with the refused text for 401 when the answer has no detail', async () => {
    await signIn();
    fetchMock.mockResolvedValueOnce(answer(401, ''));
    await expect(send('/wallet')).rejects.toThrow('La demande a été refusée (401).');
    // The clean-up depends on the status and the token sent, not on what the body says.
    expect(await getSession()).toBeNull();
  });

  it('still fails with the answer message when clearing the session fails', async () => {
    await signIn();
    // Makes the clean-up reject half-way. `send` swallows that error, so the caller gets the
    // answer's message and not a storage failure.
    platformFakes.keyValue.removeItem.failNext();
    fetchMock.mockResolvedValueOnce(answer(401, '{"detail":"Session expirée."}'));
    await expect(send('/wallet')).rejects.toThrow('Session expirée.');
    expect(await getToken()).toBeNull();
  });

  it('leaves the session alone when the request carried no token', async () => {
    // Written straight to the store, so there is a record to lose but no token to send. A 401 to a
    // request without a token, such as a wrong password at login, says nothing about a stored
    // session.
    await keyValue.setItem('orvel_session', '{"id":"u1","email":"a@b.c"}');
    fetchMock.mockResolvedValueOnce(answer(401, '{"detail":"Mot de passe incorrect."}'));
    await expect(send('/auth/login', { method: 'POST' })).rejects.toThrow(
      'Mot de passe incorrect.',
    );
    expect(await keyValue.getItem('orvel_session')).toBe('{"id":"u1","email":"a@b.c"}');
  });
});

describe('request', () => {
  it('shares one network request between identical reads under way, and not after', async () => {
    // Holds the answer back so that the second read surely starts while the first is under way.
    const head = deferred();
    fetchMock.mockImplementationOnce(() => head.promise.then(() => answer(200, '[{"id":"f1"}]')));
    const first = request('/feed/latest?limit=50&lang=fr&etf=false');
    // A lower-case "get" counts as a read, and a read without a method shares with it, because the
    // path alone is the key.
    const second = request('/feed/latest?limit=50&lang=fr&etf=false', { method: 'get' });
    head.resolve();
    await expect(first).resolves.toEqual([{ id: 'f1' }]);
    await expect(second).resolves.toEqual([{ id: 'f1' }]);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The entry is removed once the shared read settles, so this call goes out again and gets the
    // new, empty list.
    fetchMock.mockResolvedValueOnce(answer(200, '[]'));
    await expect(request('/feed/latest?limit=50&lang=fr&etf=false')).resolves.toEqual([]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The path text is the key exactly as written: the first two name the same parameters in another
  // order and still make two requests.
  it('keeps reads whose path text differs in any character apart', async () => {
    fetchMock.mockImplementation(async () => answer(200, '{}'));
    await Promise.all([
      request('/a?x=1&y=2'),
      request('/a?y=2&x=1'),
      request('/a?x=1&y=2&lang=en'),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  // Even with the same path and body, both writes must reach the service.
  it('never merges a write', async () => {
    fetchMock.mockImplementation(async () => answer(200, '{}'));
    await Promise.all([
      request('/watchlist', { method: 'POST', body: '{}' }),
      request('/watchlist', { method: 'POST', body: '{}' }),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('gives every sharer the same error and forgets the failed read', async () => {
    fetchMock.mockResolvedValueOnce(answer(500, ''));
    const results = await Promise.all([
      request('/wallet').catch((e) => e),
      request('/wallet').catch((e) => e),
    ]);
    // The same object, not just an equal one: both callers wait on one promise.
    expect(results[0]).toBe(results[1]);
    expect(results[0]).toBeInstanceOf(ApiError);
    // The entry is removed on failure as well; if it stayed, every later read of this path would
    // get the old error.
    fetchMock.mockResolvedValueOnce(answer(200, '{"connected":false}'));
    await expect(request('/wallet')).resolves.toEqual({ connected: false });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

/**
 * Never answers and, like the real fetch, rejects once its signal aborts. `send` ignores the
 * error's name and goes by its own `timedOut` flag, which it sets before aborting.
 */
function hangingFetch(_url: string, init: RequestInit): Promise<never> {
  return new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
  });
}
