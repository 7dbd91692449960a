/*
 * Mounts the hook in a small probe component and plays the page's part through the fake web view.
 * Tests post messages as the page would, ask for tokens as a submission would, and count page
 * loads to see when a used or expired token led to a reload. The latest hook result and the
 * visibility switch are kept in module variables, so render has to come before ask. Timers are
 * fake, which lets the 20-second wait be stepped through exactly. The last block checks the
 * allowed origins without rendering.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { isOriginAllowed } from '@/platform/origins';
import { platformFakes } from '@/platform/testing';
import { KEYS } from '@/services/storageKeys';
import { act, render, screen } from '@/test-utils';

import {
  humanCheckOrigins,
  useHumanCheck,
  type HumanCheck,
  type HumanCheckAction,
} from './useHumanCheck';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables only when
 * their names start with "mock".
 */
const mockConfig = {
  API_BASE_URL: 'https://api.kalo.test',
  HUMAN_CHECK_URL: 'https://web.kalo.test/human-check.html',
  TURNSTILE_SITE_KEY: '0x4AAAAAAAB+cd/Ef=GhIjKl',
};

// Getters read the values at each use, so a test can change mockConfig after the hook's module has
// been imported.
jest.mock('@/services/config', () => ({
  get API_BASE_URL() {
    return mockConfig.API_BASE_URL;
  },
  get HUMAN_CHECK_URL() {
    return mockConfig.HUMAN_CHECK_URL;
  },
  get TURNSTILE_SITE_KEY() {
    return mockConfig.TURNSTILE_SITE_KEY;
  },
}));

const page = platformFakes.webView;
/**
 * A copy, taken before any test runs; a plain reference would change along with mockConfig and
 * restore nothing.
 */
const DEFAULTS = { ...mockConfig };

let check: HumanCheck;
const keep = (latest: HumanCheck) => {
  check = latest;
};

let setShown: (shown: boolean) => void = () => {};
const keepToggle = (toggle: (shown: boolean) => void) => {
  setShown = toggle;
};

/**
 * The toggle removes only the element while the hook stays mounted, as when a screen stops showing
 * the check but keeps its state.
 */
function Probe({ action = 'signup' }: { action?: HumanCheckAction }) {
  const humanCheck = useHumanCheck(action);
  const [shown, toggle] = useState(true);
  // Runs after each commit that changes the result, so tests call the token function of the latest
  // render.
  useEffect(() => keep(humanCheck), [humanCheck]);
  useEffect(() => keepToggle(toggle), []);
  return <View>{shown ? humanCheck.element : null}</View>;
}

/**
 * Filled in later by the pending request. The done flag tells an answer of null from no answer
 * yet.
 */
interface Asked {
  done: boolean;
  value?: string | null;
}

/** Starts a submission's token request and lets it run as far as it can. */
async function ask(): Promise<Asked> {
  // The promise is not awaited, since it may stay pending until a message or the time-out. The
  // caller gets the same object back and sees it change.
  const asked: Asked = { done: false };
  await act(async () => {
    void check.token().then((value) => {
      asked.done = true;
      asked.value = value;
    });
  });
  return asked;
}

// Hidden from assistive technology while closed, so looked up with hidden elements included.
const band = () => screen.getByTestId('human-check', { includeHiddenElements: true });

async function post(message: string | object) {
  page.postMessage(message);
  // The empty act lets the promise steps and state updates set off by the message finish before
  // the test goes on.
  await act(async () => {});
}

beforeEach(() => {
  Object.assign(mockConfig, DEFAULTS);
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useHumanCheck when it cannot run', () => {
  // Each row breaks one condition of the enabled check. The plain http page is refused because the
  // service address is https, which leaves only secure origins allowed.
  it.each<[string, Partial<typeof mockConfig>, boolean]>([
    ['no site key', { TURNSTILE_SITE_KEY: '' }, true],
    ['no web view on this device', {}, false],
    ['no page address', { HUMAN_CHECK_URL: '' }, true],
    ['a page over plain http', { HUMAN_CHECK_URL: 'http://web.kalo.test/human-check.html' }, true],
  ])('with %s: no element and no token, at once', async (_label, config, webView) => {
    Object.assign(mockConfig, config);
    page.setAvailable(webView);
    await render(<Probe />);
    expect(page.loads()).toEqual([]);
    expect(screen.queryByTestId('human-check')).toBeNull();
    expect(check.element).toBeNull();
    const asked = await ask();
    expect(asked).toEqual({ done: true, value: null });
  });
});

describe('useHumanCheck', () => {
  // The key holds "+", "/" and "=", which must arrive as %2B, %2F and %3D; a bare "+" in a query
  // may be read as a space.
  it.each<[HumanCheckAction, string | undefined, string]>([
    ['signup', undefined, 'light'],
    ['forgot', 'dark', 'dark'],
  ])(
    'loads the page for %s with the encoded key and the look (stored %s)',
    async (action, look, t) => {
      if (look) platformFakes.keyValue.seed({ [KEYS.themeOverride]: look });
      await render(<Probe action={action} />);
      expect(page.loads()).toEqual([
        `https://web.kalo.test/human-check.html?k=0x4AAAAAAAB%2Bcd%2FEf%3DGhIjKl&action=${action}&t=${t}`,
      ]);
    },
  );

  it('hands out a token that came before the submission, then waits for the reloaded page', async () => {
    await render(<Probe />);
    await post({ token: 'tok-1' });

    expect(await ask()).toEqual({ done: true, value: 'tok-1' });
    // Handing out the token changes the frame's key, so a second page loads and replaces the
    // first: two loads, one mounted.
    expect(page.loads()).toHaveLength(2);
    expect(page.mounted()).toHaveLength(1);

    const second = await ask();
    expect(second.done).toBe(false);
    await post({ token: 'tok-2' });
    expect(second).toEqual({ done: true, value: 'tok-2' });
  });

  it('gives one token to every submission waiting together, and uses it once', async () => {
    await render(<Probe />);
    const first = await ask();
    const second = await ask();
    await post({ token: 'tok-1' });
    expect(first).toEqual({ done: true, value: 'tok-1' });
    expect(second).toEqual({ done: true, value: 'tok-1' });

    // Both waiters were answered by the same message, and each cleared the stored token as it
    // resumed, so nothing is left for a third request.
    const third = await ask();
    expect(third.done).toBe(false);
  });

  // The token is tested first and wins over an error, but an empty text does not count as one. The
  // second load comes from the request finishing, not from the error itself.
  it.each<[string, object, string | null]>([
    ['an error answers none', { error: 'widget failed' }, null],
    ['token and error together act as a token', { token: 'tok-1', error: true }, 'tok-1'],
    ['an empty token with an error is an error', { token: '', error: 1 }, null],
  ])('%s', async (_label, message, expected) => {
    await render(<Probe />);
    const asked = await ask();
    await post(message);
    expect(asked).toEqual({ done: true, value: expected });
    expect(page.loads()).toHaveLength(2);
  });

  it('ignores messages that carry nothing to act on', async () => {
    await render(<Probe />);
    const asked = await ask();
    // The first four do not parse to a plain object. The others do, but hold a token of the wrong
    // type or a falsy value, so the request keeps waiting and no reload happens.
    for (const message of [
      'not json',
      '"tok-1"',
      'null',
      '[1]',
      { token: 42 },
      { error: false },
      { error: 0 },
      { expired: '' },
    ]) {
      await post(message);
    }
    expect(asked.done).toBe(false);
    expect(page.loads()).toHaveLength(1);
  });

  it('forgets an expired token and reloads the page for a new one', async () => {
    await render(<Probe />);
    await post({ token: 'old' });
    await post({ expired: true });
    // Expiry reloads at once, without waiting for a submission.
    expect(page.loads()).toHaveLength(2);

    const asked = await ask();
    expect(asked.done).toBe(false);
    await post({ token: 'new' });
    expect(asked).toEqual({ done: true, value: 'new' });
  });

  it('answers none after 20 s without a message, and ignores a late answer', async () => {
    await render(<Probe />);
    const asked = await ask();
    await act(async () => {
      // One millisecond short of the limit, to pin down the exact moment of the time-out.
      jest.advanceTimersByTime(19_999);
    });
    expect(asked.done).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(asked).toEqual({ done: true, value: null });
    expect(page.loads()).toHaveLength(2);

    // The late token is kept for the next submission instead.
    await post({ token: 'late' });
    // The time-out took the waiter off the list, so the late token was only stored, ready for the
    // next request.
    expect(asked.value).toBeNull();
    expect(await ask()).toEqual({ done: true, value: 'late' });
  });

  it('opens a 72-point band only while the page asks for the user', async () => {
    await render(<Probe />);
    expect(band()).toHaveStyle({ height: 1, opacity: 0, pointerEvents: 'none' });

    await post({ interactive: true });
    expect(band()).toHaveStyle({ height: 72, opacity: 1, pointerEvents: 'auto' });
    // Only a boolean changes the band, so this text leaves it open.
    await post({ interactive: 'yes' });
    expect(band()).toHaveStyle({ height: 72 });

    // A token in the same message is acted on too.
    await post({ interactive: false, token: 'tok-1' });
    expect(band()).toHaveStyle({ height: 1, opacity: 0, pointerEvents: 'none' });
    expect(await ask()).toEqual({ done: true, value: 'tok-1' });
  });

  it('loads the page anew, hidden, each time the element comes back', async () => {
    await render(<Probe />);
    await post({ interactive: true });
    // Unmounting the frame drops its interactive state, which is why the band comes back closed
    // although it was open before.
    act(() => setShown(false));
    expect(page.mounted()).toEqual([]);

    act(() => setShown(true));
    expect(page.loads()).toHaveLength(2);
    expect(band()).toHaveStyle({ height: 1 });
  });

  it('lets the web view reach only secure addresses when the service is not local', async () => {
    await render(<Probe />);
    const [props] = page.mounted();
    expect(props.allowedOrigins).toEqual(['https://*']);
  });
});

describe('humanCheckOrigins', () => {
  it.each<[string, string, boolean]>([
    ['https://api.kalo.test', 'https://any.host.example/human-check.html', true],
    ['https://api.kalo.test', 'http://api.kalo.test/human-check.html', false],
    ['https://api.kalo.test', 'http://127.0.0.1:8787/human-check.html', false],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787/human-check.html', true],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:9999/human-check.html', false],
    ['http://localhost:18788/', 'http://localhost:18788/human-check.html', true],
    ['http://[::1]:8787', 'http://[::1]:8787/human-check.html', true],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787/human-check.html', false],
    ['http://127.0.0.1.evil.example', 'http://127.0.0.1.evil.example/human-check.html', false],
    ['http://127.0.0.1:8787', 'javascript:alert(1)', false],
  ])('service %s: page %s allowed = %s', (api, address, allowed) => {
    expect(isOriginAllowed(address, humanCheckOrigins(api))).toBe(allowed);
  });
});
