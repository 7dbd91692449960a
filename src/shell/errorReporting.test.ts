/*
 * Runs reportError and installErrorReporting against a fake fetch and a mocked token read, then
 * checks what was posted. The reported keys and the installed flag are module state, so a case
 * loads its own copy with freshRun before acting; otherwise a message used earlier would be
 * dropped as a duplicate. The outer beforeEach renews the fetch mock and makes the token read give
 * null, which a case overrides when it needs a token or a failing read.
 */
import { Platform } from 'react-native';

import { answer, fakeFetch } from '@/services/testing/fakeFetch';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock. The arrow in the factory reads this variable at the call, by
 * which time it is set.
 */
const mockGetToken = jest.fn<Promise<string | null>, []>();
jest.mock('@/services/session', () => ({ getToken: () => mockGetToken() }));
jest.mock('@/services/config', () => ({ API_BASE_URL: 'https://api.test' }));

type Reporting = typeof import('./errorReporting');

// The reported set lives for the process: each test starts a fresh run.
function freshRun(): Reporting {
  let mod!: Reporting;
  jest.isolateModules(() => {
    mod = jest.requireActual('./errorReporting');
  });
  return mod;
}

let fetchMock: jest.Mock;

/**
 * Parses the body of each request made so far, in call order, so that tests compare fields and not
 * JSON text.
 */
function sentBodies(): Record<string, unknown>[] {
  return fetchMock.mock.calls.map(([, init]: [string, RequestInit]) =>
    JSON.parse(String(init.body)),
  );
}

beforeEach(() => {
  fetchMock = fakeFetch();
  mockGetToken.mockResolvedValue(null);
});

describe('reportError', () => {
  it('posts the report to /errors with its fields', async () => {
    const { reportError } = freshRun();
    const error = new TypeError('x is undefined');
    // A fixed stack allows an exact comparison; the engine's own would hold paths and positions of
    // this test.
    error.stack = 'TypeError: x is undefined\n    at f';

    await reportError(error, true);

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.test/errors');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body)).toEqual({
      message: 'TypeError: x is undefined',
      stack: 'TypeError: x is undefined\n    at f',
      fatal: true,
      // The tests run the app as iOS.
      platform: 'ios',
      version: '1.0.0 · build · embedded',
    });
  });

  it.each(['android', 'ios', 'web'] as const)('names the platform it runs on: %s', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { reportError } = freshRun();

    await reportError(new Error('boom'));

    expect(sentBodies()[0].platform).toBe(os);
  });

  it('sends the bearer token when signed in', async () => {
    mockGetToken.mockResolvedValue('tok-1');
    const { reportError } = freshRun();

    await reportError(new Error('boom'));

    expect(fetchMock.mock.calls[0][1].headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    // The call left out the second argument, so fatal takes its default.
    expect(sentBodies()[0].fatal).toBe(false);
  });

  it('reports a thrown text as an Error with that message', async () => {
    const { reportError } = freshRun();
    await reportError('plain text');
    expect(sentBodies()[0].message).toBe('Error: plain text');
  });

  it('cuts the key to 200 characters and the stack to 4000', async () => {
    const { reportError } = freshRun();
    const error = new Error('m'.repeat(500));
    error.stack = 's'.repeat(5000);

    await reportError(error);

    const body = sentBodies()[0];
    // The key is cut after the name is put in front: "Error: " takes 7 of the 200 characters,
    // which leaves room for 193 of the 500 letters. The stack has no prefix and keeps its first
    // 4000.
    expect(body.message).toBe(`Error: ${'m'.repeat(193)}`);
    expect(body.stack).toBe('s'.repeat(4000));
  });

  it('reports the same failure once', async () => {
    const { reportError } = freshRun();
    await reportError(new Error('same'));
    // A separate Error object with its own stack: sameness goes by name and message alone.
    await reportError(new Error('same'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('sends at most 10 reports in a run', async () => {
    const { reportError } = freshRun();
    // Distinct messages keep the duplicate rule out of play. Failures 0 to 9 fill the set to its
    // limit of 10, so 10 and 11 return before any request.
    for (let i = 0; i < 12; i += 1) await reportError(new Error(`failure ${i}`));
    expect(sentBodies().map((b) => b.message)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Error: failure ${i}`),
    );
  });

  it('never fails, whatever the token read or the service does', async () => {
    mockGetToken.mockRejectedValue(new Error('secure store'));
    // The first request rejects and the second is answered with status 500; the caller must notice
    // neither.
    fetchMock.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(answer(500, 'no'));
    const { reportError } = freshRun();

    await expect(reportError(new Error('a'))).resolves.toBeUndefined();
    await expect(reportError(new Error('b'))).resolves.toBeUndefined();
    // A failed token read counts as signed out: the report still goes, without an Authorization
    // header.
    expect(fetchMock.mock.calls[1][1].headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('installErrorReporting', () => {
  type Handler = (error: unknown, isFatal?: boolean) => void;
  const scope = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(handler: Handler): void };
  };
  let original: Handler;

  beforeEach(() => {
    // Installing replaces a handler that belongs to the whole process, so the one found here is
    // put back after each case.
    original = scope.ErrorUtils.getGlobalHandler();
  });
  afterEach(() => {
    scope.ErrorUtils.setGlobalHandler(original);
  });

  it('reports uncaught failures with their fatal flag, then hands them to the previous handler', async () => {
    const previous = jest.fn();
    scope.ErrorUtils.setGlobalHandler(previous);
    const { installErrorReporting } = freshRun();

    installErrorReporting();
    const failure = new Error('uncaught');
    scope.ErrorUtils.getGlobalHandler()(failure, true);
    // The handler starts the report without waiting for it. setImmediate fires after the pending
    // promise steps, so the token read and the request have happened by the time the expectations
    // run.
    await new Promise((resolve) => setImmediate(resolve));

    expect(previous).toHaveBeenCalledWith(failure, true);
    expect(sentBodies()).toEqual([
      expect.objectContaining({ message: 'Error: uncaught', fatal: true }),
    ]);
  });

  // Only the first row meets all three conditions of isSplitCodeProbe. Each later row breaks one
  // of them: the stack lacks importAll, the message is another one, or the platform is not the
  // web.
  it.each([
    ['web', 'Requiring unknown module "918".', 'at i.u [as importAll] (entry.js:2:908)', false],
    ['web', 'Requiring unknown module "918".', 'at load (entry.js:2:908)', true],
    ['web', 'boom', 'at i.u [as importAll] (entry.js:2:908)', true],
    ['ios', 'Requiring unknown module "918".', 'at i.u [as importAll] (main.jsbundle:2:908)', true],
  ])('on %s, "%s" from "%s" is reported: %s', async (os, message, frame, reported) => {
    const previous = jest.fn();
    scope.ErrorUtils.setGlobalHandler(previous);
    const { installErrorReporting } = freshRun();
    const platform = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      installErrorReporting();
      const failure = new Error(message);
      failure.stack = `Error: ${message}\n    ${frame}`;
      scope.ErrorUtils.getGlobalHandler()(failure, true);
      await new Promise((resolve) => setImmediate(resolve));
      // The runtime's own handling goes on either way.
      expect(previous).toHaveBeenCalledWith(failure, true);
      expect(sentBodies()).toHaveLength(reported ? 1 : 0);
    } finally {
      // In finally, so that a failed expectation cannot leave the changed platform to later cases.
      Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    }
  });
});
