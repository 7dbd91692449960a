/**
 * Checks the update flow from launch to reload against a fake update platform and a fake clock.
 * Each test takes a fresh run, sets the fake's answers, calls the module and then looks at the
 * recorded calls and the pending flag. hasPendingUpdate is not a pure read: when a check is due it
 * starts one, so the time since the last check decides whether an assertion with it also adds a
 * call.
 */
type Loaded = {
  updates: typeof import('./updates');
  fake: (typeof import('@/platform/testing/fakeUpdates'))['fakeUpdates'];
};

// The pending flag and the last check time live for the process: each test starts a fresh run.
function freshRun(): Loaded {
  // The assertion is needed because the compiler cannot see that isolateModules runs its callback
  // before returning.
  let loaded!: Loaded;
  jest.isolateModules(() => {
    // The fake from the same fresh registry as the module under test.
    const { fakeUpdates } = jest.requireActual('@/platform/testing/fakeUpdates');
    fakeUpdates.reset();
    loaded = { updates: jest.requireActual('./updates'), fake: fakeUpdates };
  });
  return loaded;
}

/**
 * Fake timers leave promises alone, so this gives the chain of check, fetch and flag enough turns
 * to finish without moving the clock.
 */
async function settle() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  // The fixed time is far more than five minutes past the initial lastCheckAt of 0, so in a fresh
  // run the first hasPendingUpdate already counts a check as due.
  jest.useFakeTimers({ now: new Date('2025-03-04T10:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a build without updates', () => {
  it('ends the launch step at once and never checks', async () => {
    const { updates, fake } = freshRun();
    fake.setEnabled(false);

    await updates.updateAtLaunch({ apply: true });
    jest.advanceTimersByTime(10 * 60_000);

    expect(updates.hasPendingUpdate()).toBe(false);
    expect(fake.checkForUpdate.calls).toHaveLength(0);
  });

  it('tells the launch gate that there is no step to wait for', () => {
    const { updates, fake } = freshRun();
    // The answer is read from the platform at each call, so the switch below shows without a fresh
    // run.
    expect(updates.checksAtLaunch()).toBe(true);
    fake.setEnabled(false);
    expect(updates.checksAtLaunch()).toBe(false);
  });
});

describe('updateAtLaunch', () => {
  it('reloads behind a screen that matches the launch cover when a new update comes in time', async () => {
    const { updates, fake } = freshRun();
    fake.checkForUpdate.answer(true);
    fake.fetchUpdate.answer(true);

    // The clock stands still here, so the check wins the race and the 2500 ms timer is cleared
    // unfired.
    await updates.updateAtLaunch({ apply: true });

    expect(fake.reload.calls).toHaveLength(1);
    // These values come from the launch constants; a change to the cover's colour or logo size has
    // to be made here too.
    expect(fake.reload.calls[0][0]).toMatchObject({
      backgroundColor: '#000000',
      imageWidth: 200,
      imageHeight: 200,
      imageScale: 1,
      resizeMode: 'contain',
      spinner: false,
    });
  });

  it('with apply off keeps a found update pending for the next return', async () => {
    const { updates, fake } = freshRun();
    fake.checkForUpdate.answer(true);
    fake.fetchUpdate.answer(true);

    await updates.updateAtLaunch({ apply: false });

    expect(fake.reload.calls).toHaveLength(0);
    expect(updates.hasPendingUpdate()).toBe(true);
  });

  it('gives up after 2500 ms and leaves a late download pending', async () => {
    const { updates, fake } = freshRun();
    // The check stays unanswered, which leaves the end of the launch step to the timer alone.
    fake.checkForUpdate.hold();
    fake.fetchUpdate.answer(true);
    let ended = false;
    void updates.updateAtLaunch({ apply: true }).then(() => (ended = true));

    jest.advanceTimersByTime(2499);
    await settle();
    expect(ended).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(ended).toBe(true);

    // The race already ended with false, so this late answer can still set the flag through the
    // fetch but can no longer cause a reload.
    fake.checkForUpdate.release(true);
    await settle();
    expect(fake.reload.calls).toHaveLength(0);
    expect(updates.hasPendingUpdate()).toBe(true);
  });

  it.each([
    ['nothing is available', () => {}],
    ['the download is not new', (fake: Loaded['fake']) => fake.checkForUpdate.answer(true)],
    ['the check fails', (fake: Loaded['fake']) => fake.checkForUpdate.failNext()],
  ])('starts normally when %s', async (_name, arrange) => {
    const { updates, fake } = freshRun();
    arrange(fake);

    await updates.updateAtLaunch({ apply: true });

    expect(fake.reload.calls).toHaveLength(0);
    // The launch check has just set lastCheckAt, so this call starts no second check.
    expect(updates.hasPendingUpdate()).toBe(false);
  });
});

describe('hasPendingUpdate', () => {
  it('checks again only once 5 minutes have passed since the last check started', async () => {
    const { updates, fake } = freshRun();
    await updates.updateAtLaunch({ apply: false });
    expect(fake.checkForUpdate.calls).toHaveLength(1);

    // One millisecond short of the 300000 ms interval; the single step further down reaches it
    // exactly, and the comparison includes that value.
    jest.advanceTimersByTime(299_999);
    expect(updates.hasPendingUpdate()).toBe(false);
    expect(fake.checkForUpdate.calls).toHaveLength(1);

    fake.checkForUpdate.answer(true);
    fake.fetchUpdate.answer(true);
    jest.advanceTimersByTime(1);
    // The check it starts can only make a later call answer yes.
    expect(updates.hasPendingUpdate()).toBe(false);
    expect(fake.checkForUpdate.calls).toHaveLength(2);
    await settle();
    // The flag is now set, so this call answers from it and starts no further check.
    expect(updates.hasPendingUpdate()).toBe(true);
  });

  it('ignores a failing background check', async () => {
    const { updates, fake } = freshRun();
    fake.checkForUpdate.failAlways();
    // This first call starts the failing check; its rejection is caught inside hasPendingUpdate
    // and never reaches the caller.
    expect(updates.hasPendingUpdate()).toBe(false);
    await settle();
    expect(updates.hasPendingUpdate()).toBe(false);
  });
});

describe('applyPendingUpdate', () => {
  it('clears the pending flag and reports false when the reload fails', async () => {
    const { updates, fake } = freshRun();
    fake.checkForUpdate.answer(true);
    fake.fetchUpdate.answer(true);
    // With apply off the update is only downloaded, which sets the flag that the failed reload
    // must clear.
    await updates.updateAtLaunch({ apply: false });
    fake.reload.failNext();

    expect(await updates.applyPendingUpdate()).toBe(false);
    // No time has passed since the check, so nothing has looked for the update again and the flag
    // stays cleared.
    expect(updates.hasPendingUpdate()).toBe(false);
  });
});

describe('versionLabel', () => {
  it('names the installed code "build" and "embedded"', async () => {
    const { updates } = freshRun();
    expect(updates.versionLabel()).toBe('1.0.0 · build · embedded');
  });

  it('leaves the first part empty for a build without a runtime version', async () => {
    const { updates, fake } = freshRun();
    fake.setRunning({ runtimeVersion: null });
    // The missing version becomes an empty string that is still joined, hence the leading
    // separator.
    expect(updates.versionLabel()).toBe(' · build · embedded');
  });

  it('gives the running update its time and the start of its id', async () => {
    const { updates, fake } = freshRun();
    const createdAt = new Date('2025-02-03T14:05:00Z');
    fake.setRunning({ isEmbeddedLaunch: false, updateId: '0123456789abcdef', createdAt });

    const [runtime, when, id] = updates.versionLabel().split(' · ');

    expect(runtime).toBe('1.0.0');
    // Built with the same locale call as the label, so the test holds in whatever locale and time
    // zone it runs.
    expect(when).toBe(
      createdAt.toLocaleString(undefined, {
        day: 'numeric',
        month: 'short',
        hour: '2-digit',
        minute: '2-digit',
      }),
    );
    // The first eight of the id's sixteen characters.
    expect(id).toBe('01234567');
  });
});
