/// <reference types="jest" />
import { openAuthSession, openBrowser, POLL_MS, RETURN_CHANNEL } from './browser.web';
import type { AuthSessionResult } from './types';

const RETURN = 'http://localhost:8081/wallet-connected';
const PORTAL = 'https://portal.broker.test/connect?session=1';

/** A popup window: its address reads only while it shows the app's own origin. */
class Popup {
  closed = false;
  /**
   * Starts as something other than null, so the test that expects null proves the session cleared
   * it.
   */
  opener: unknown = 'the app';
  /** What the popup shows, as the test sees it. */
  address = 'about:blank';
  /**
   * True at first, as the blank page can be read; each later navigation sets it again from the
   * address.
   */
  private readable = true;
  close = jest.fn(() => {
    this.closed = true;
  });
  /**
   * Reading href throws while a foreign page is shown, but writing it works, as browsers treat a
   * window of another origin. The popup is captured in a constant because inside the accessors
   * "this" is the location object.
   */
  readonly location = (() => {
    const popup = this;
    return {
      get href() {
        if (!popup.readable) throw new DOMException('Blocked a frame', 'SecurityError');
        return popup.address;
      },
      set href(url: string) {
        popup.address = url;
        popup.readable = url.startsWith('http://localhost:8081');
      },
    };
  })();
  navigate(url: string) {
    this.location.href = url;
  }
}

/** Same-origin channels between the windows of the app, delivered on the next microtask. */
class FakeChannel {
  /**
   * Holds the channels not yet closed, which lets a test check that a session leaves none behind.
   */
  static open = new Set<FakeChannel>();
  onmessage: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly name: string) {
    FakeChannel.open.add(this);
  }
  postMessage(data: unknown) {
    // As with a real BroadcastChannel, the sender does not hear its own message and delivery comes
    // after postMessage has returned. The handler is looked up at delivery, so the one set at that
    // moment is called.
    for (const other of FakeChannel.open) {
      if (other !== this && other.name === this.name)
        void Promise.resolve().then(() => other.onmessage?.({ data }));
    }
  }
  close() {
    FakeChannel.open.delete(this);
  }
}

const realOpen = (window as { open?: unknown }).open;
const realChannel = globalThis.BroadcastChannel;
let opened: unknown[][];
let popup: Popup | null;

beforeEach(() => {
  jest.useFakeTimers();
  FakeChannel.open.clear();
  globalThis.BroadcastChannel = FakeChannel as unknown as typeof BroadcastChannel;
  opened = [];
  popup = new Popup();
  // Reads the popup variable when called, so a test can set it to null beforehand to play a
  // browser that refuses the window.
  (window as { open?: unknown }).open = (...args: unknown[]) => {
    opened.push(args);
    return popup;
  };
});

afterEach(() => {
  jest.useRealTimers();
  (window as { open?: unknown }).open = realOpen;
  globalThis.BroadcastChannel = realChannel;
});

/**
 * Returns an empty record at once and fills it when the promise resolves. A test can then assert
 * that a session is still pending, which awaiting it would not allow.
 */
function track(promise: Promise<AuthSessionResult>) {
  const seen: { result?: AuthSessionResult } = {};
  promise.then((result) => {
    seen.result = result;
  });
  return seen;
}

async function tick(times = 1) {
  // Moves one polling interval at a time; the async form also lets pending promises run between
  // timers.
  for (let i = 0; i < times; i += 1) await jest.advanceTimersByTimeAsync(POLL_MS);
}

describe('web authentication session', () => {
  it('opens the address in a popup that gets no handle on the app', () => {
    openAuthSession(PORTAL, RETURN);
    expect(popup?.address).toBe(PORTAL);
    expect(popup?.opener).toBeNull();
  });

  it('waits while the popup is on the portal, then ends with success at the return address', async () => {
    const seen = track(openAuthSession(PORTAL, RETURN));
    await tick(5);
    expect(seen.result).toBeUndefined();

    // The query string shows that the return address is matched by its beginning and reported in
    // full.
    popup?.navigate(`${RETURN}?status=ok`);
    await tick();
    expect(seen.result).toEqual({ type: 'success', url: `${RETURN}?status=ok` });
    expect(popup?.close).toHaveBeenCalled();
  });

  it('ends with success when the app in the popup announces the return address it started on', async () => {
    const session = openAuthSession(PORTAL, RETURN);
    // The app's router has already moved the popup on before any look.
    popup?.navigate('http://localhost:8081/onboarding/wallet');
    const announcer = new BroadcastChannel(RETURN_CHANNEL);
    // The popup already shows another page of the app, so its address cannot end the session. The
    // first announcement is not the return address and must be ignored; the second ends it.
    announcer.postMessage('http://localhost:8081/elsewhere');
    announcer.postMessage(`${RETURN}?status=ok`);
    announcer.close();
    await expect(session).resolves.toEqual({ type: 'success', url: `${RETURN}?status=ok` });
    expect(popup?.close).toHaveBeenCalled();
    // The announcer closed its own channel above, so zero means the session closed the one it
    // listened on.
    expect(FakeChannel.open.size).toBe(0);
  });

  it('keeps waiting on a page of the app that is not the return address', async () => {
    const seen = track(openAuthSession(PORTAL, RETURN));
    // This page can be read, unlike the portal, so the test shows that being readable is not
    // enough to end the session.
    popup?.navigate('http://localhost:8081/elsewhere');
    await tick(3);
    expect(seen.result).toBeUndefined();
  });

  it('ends with cancel when the user closes the popup', async () => {
    const seen = track(openAuthSession(PORTAL, RETURN));
    await tick();
    // Closed between two polls, so the result is checked only after the next tick.
    popup?.close();
    await tick();
    expect(seen.result).toEqual({ type: 'cancel' });
  });

  it('ends with blocked when the browser refuses the popup', async () => {
    popup = null;
    await expect(openAuthSession(PORTAL, RETURN)).resolves.toEqual({ type: 'blocked' });
  });
});

describe('web in-app browser', () => {
  it('opens a new tab that cannot reach back into the app', async () => {
    await openBrowser('https://api.kalo.test/legal/terms?lang=fr');
    // The third argument is compared too, since noopener and noreferrer are what cut the new tab's
    // link to the app.
    expect(opened).toEqual([
      ['https://api.kalo.test/legal/terms?lang=fr', '_blank', 'noopener,noreferrer'],
    ]);
  });
});
