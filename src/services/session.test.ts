/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh copy of the modules */
import type * as KeyValue from '@/platform/keyValue';
import type * as SecureStore from '@/platform/secureStore';
import type * as FakeKeyValue from '@/platform/testing/fakeKeyValue';
import type * as FakeSecureStore from '@/platform/testing/fakeSecureStore';
import type * as Session from '@/services/session';
import { STORAGE_KEYS, type StorageKeyEntry } from '@/services/storageKeys';

// Each test starts from a fresh process: empty stores and a token cache not read yet.
function load() {
  // Must come before the requires below: together they then load one new set of modules, in which
  // the session, the stores and the fakes refer to the same copies.
  jest.resetModules();
  return {
    session: require('@/services/session') as typeof Session,
    keyValue: require('@/platform/keyValue') as typeof KeyValue,
    secureStore: require('@/platform/secureStore') as typeof SecureStore,
    fakes: {
      keyValue: (require('@/platform/testing/fakeKeyValue') as typeof FakeKeyValue).fakeKeyValue,
      secureStore: (require('@/platform/testing/fakeSecureStore') as typeof FakeSecureStore)
        .fakeSecureStore,
    },
  };
}

type Loaded = ReturnType<typeof load>;

/**
 * The account whose data is seeded. `NEW` differs in every field, so a value left over from one
 * can't pass for the other's.
 */
const OLD = { id: 'u-old', email: 'old@kalo.test', token: 'tok-old' };
const NEW = { id: 'u-new', email: 'new@kalo.test', token: 'tok-new' };

/**
 * The tests are generated from the table, so a key added there is at once checked against all
 * three clean-ups.
 */
const entries = Object.values(STORAGE_KEYS) as StorageKeyEntry[];

/** Fills every key of the table, plus a later "orvel_" key and a foreign one. */
async function seedEverything({ keyValue, secureStore }: Loaded) {
  for (const entry of entries) {
    // Each plain value contains its own key, so a value that ended up under another key shows.
    if (entry.store === 'secure') await secureStore.setItem(entry.key, OLD.token);
    else await keyValue.setItem(entry.key, `old:${entry.key}`);
  }
  // Must follow the loop, which has just put placeholder text here. The record has to be valid
  // JSON, and the last user id below has to be the old account's for a sign-in as `NEW` to count
  // as a change of account.
  await keyValue.setItem(
    STORAGE_KEYS.session.key,
    JSON.stringify({ id: OLD.id, email: OLD.email }),
  );
  await keyValue.setItem(STORAGE_KEYS.lastUserId.key, OLD.id);
  // Not in the table: one key with the app's prefix and one without, to tell removal by prefix
  // from removal by list.
  await keyValue.setItem('orvel_added_later', 'x');
  await keyValue.setItem('someone_else', 'y');
}

/**
 * Reads the stores directly, because the session code answers for the token from memory and could
 * hide what is still stored.
 */
async function read({ keyValue, secureStore }: Loaded, entry: StorageKeyEntry) {
  return entry.store === 'secure' ? secureStore.getItem(entry.key) : keyValue.getItem(entry.key);
}

/**
 * The seeded values that differ from the `old:` pattern; the other keys fall back to that pattern.
 */
const seeded: Record<string, string> = {
  [STORAGE_KEYS.sessionToken.key]: OLD.token,
  [STORAGE_KEYS.session.key]: JSON.stringify({ id: OLD.id, email: OLD.email }),
  [STORAGE_KEYS.lastUserId.key]: OLD.id,
};
/**
 * What a sign-in as `NEW` writes. A key marked "replaced" in the table but absent here expects
 * undefined, which no read gives, since a missing key reads as null; the test then fails.
 */
const replacedBy: Record<string, string> = {
  [STORAGE_KEYS.sessionToken.key]: NEW.token,
  [STORAGE_KEYS.session.key]: JSON.stringify({ id: NEW.id, email: NEW.email }),
  [STORAGE_KEYS.lastUserId.key]: NEW.id,
};

describe('the clean-ups', () => {
  // These names are also the table's columns, which lets a test look up the expected outcome with
  // `entry[cleanup]`.
  const run: Record<
    'clearSession' | 'otherAccount' | 'clearAllLocalData',
    (loaded: Loaded) => Promise<void>
  > = {
    clearSession: ({ session }) => session.clearSession(),
    // Signing in over the old account's data without a logout first, so the sign-in itself has to
    // do the cleaning.
    otherAccount: ({ session }) => session.setSession(NEW),
    clearAllLocalData: ({ session }) => session.clearAllLocalData(),
  };

  describe.each(Object.keys(run) as (keyof typeof run)[])('%s', (cleanup) => {
    it.each(entries.map((entry) => [entry.key, entry] as const))(
      'does to %s what the table says',
      async (_, entry) => {
        const loaded = load();
        await seedEverything(loaded);
        await run[cleanup](loaded);
        // Turns the table's word into a value. For "orvel_country", "kept" expects
        // "old:orvel_country", "removed" expects null and "replaced" takes the new account's
        // value.
        const expected = {
          removed: null,
          kept: seeded[entry.key] ?? `old:${entry.key}`,
          replaced: replacedBy[entry.key],
        }[entry[cleanup]];
        expect(await read(loaded, entry)).toBe(expected);
      },
    );
  });

  it('clearAllLocalData also removes "orvel_" keys added later and nothing foreign', async () => {
    const loaded = load();
    await seedEverything(loaded);
    await loaded.session.clearAllLocalData();
    expect(await loaded.keyValue.getItem('orvel_added_later')).toBeNull();
    expect(await loaded.keyValue.getItem('someone_else')).toBe('y');
  });

  it('lists the clean-up of every key of the local-data prefix consistently with the prefix rule', () => {
    // Collects the entries whose mark disagrees with the prefix rule, so that a failure names
    // them. A key starting with "orvel_" but marked "kept" gives false against true and is listed;
    // "orvel_language" is the one exception and must not be marked "removed". Secure entries are
    // left out, as the rule concerns the plain store.
    const inconsistent = entries.filter(
      (e) =>
        e.store === 'keyValue' &&
        (e.clearAllLocalData === 'removed') !==
          (e.key.startsWith('orvel_') && e.key !== 'orvel_language'),
    );
    expect(inconsistent).toEqual([]);
  });
});

describe('signing in', () => {
  it('as the same account after a logout keeps the account marks and calls no listener', async () => {
    const loaded = load();
    const listener = jest.fn();
    loaded.session.onAccountChange(listener);
    await seedEverything(loaded);
    await loaded.session.clearSession();
    // The logout just before calls the listeners itself; those calls are dropped so that only the
    // sign-in is judged.
    listener.mockClear();
    await loaded.session.setSession(OLD);
    expect(listener).not.toHaveBeenCalled();
    for (const key of [
      'orvel_country',
      'orvel_wallet_step_done',
      'orvel_notifications_calibrated',
    ]) {
      // The marks have to survive both steps: the logout, and the sign-in that recognises the same
      // user id.
      expect(await loaded.keyValue.getItem(key)).toBe(`old:${key}`);
    }
    expect(await loaded.session.getSession()).toEqual({ id: OLD.id, email: OLD.email });
  });

  it('as another account runs the account-change listeners once, in order', async () => {
    const loaded = load();
    const order: string[] = [];
    loaded.session.onAccountChange(() => order.push('wallet'));
    loaded.session.onAccountChange(() => order.push('other'));
    await seedEverything(loaded);
    await loaded.session.setSession(NEW);
    // One entry for each listener proves both the order of registration and that neither ran
    // twice.
    expect(order).toEqual(['wallet', 'other']);
  });

  it('for the first time on the phone removes nothing and calls no listener', async () => {
    const loaded = load();
    const listener = jest.fn();
    loaded.session.onAccountChange(listener);
    // Set before anyone has signed in. With no last user id stored there is no earlier account to
    // clean up after, so this choice stays.
    await loaded.keyValue.setItem('orvel_country', 'CA');
    await loaded.session.setSession(NEW);
    expect(listener).not.toHaveBeenCalled();
    expect(await loaded.keyValue.getItem('orvel_country')).toBe('CA');
    expect(await loaded.session.getToken()).toBe(NEW.token);
    // The plain record holds the id and the email only; the token goes to the secure store.
    expect(await loaded.keyValue.getItem('orvel_session')).toBe(
      JSON.stringify({ id: NEW.id, email: NEW.email }),
    );
  });

  it('stops at a failed step and writes nothing after it', async () => {
    const loaded = load();
    // The token write is the middle step. The checks below show the order: the last user id is
    // already stored, the session record is not, and the failed token is not kept in memory
    // either.
    loaded.fakes.secureStore.setItem.failNext(new Error('keychain locked'));
    await expect(loaded.session.setSession(NEW)).rejects.toThrow('keychain locked');
    expect(await loaded.keyValue.getItem('orvel_last_user_id')).toBe(NEW.id);
    expect(await loaded.keyValue.getItem('orvel_session')).toBeNull();
    expect(await loaded.session.getToken()).toBeNull();
  });
});

describe('getSession', () => {
  // Each row gives a label, the stored record, the stored token and the result; null means that
  // nothing is stored. Both halves are needed for a session, and a record that can't be parsed
  // gives null instead of an error.
  it.each([
    ['no record', null, 'tok', null],
    ['an empty record', '', 'tok', null],
    ['a record but no token', '{"id":"u1","email":"a@b.c"}', null, null],
    ['a corrupt record', '{"id":', 'tok', null],
    ['a record and a token', '{"id":"u1","email":"a@b.c"}', 'tok', { id: 'u1', email: 'a@b.c' }],
  ])('with %s', async (_, record, token, expected) => {
    const loaded = load();
    if (record !== null) await loaded.keyValue.setItem('orvel_session', record);
    if (token !== null) await loaded.secureStore.setItem('kalo_session_token', token);
    expect(await loaded.session.getSession()).toEqual(expected);
  });
});

describe('the token cache', () => {
  it('reads the secure store once and answers from memory afterwards', async () => {
    const loaded = load();
    await loaded.secureStore.setItem('kalo_session_token', 'tok');
    expect(await loaded.session.getToken()).toBe('tok');
    // Goes round the session code, so its memory and the store now disagree and the next answer
    // tells which one was used.
    await loaded.secureStore.setItem('kalo_session_token', 'changed behind our back');
    expect(await loaded.session.getToken()).toBe('tok');
    // Only the session code has read the store here; the test itself has just written to it.
    expect(loaded.fakes.secureStore.getItem.calls).toHaveLength(1);
  });

  it('counts a failed read as no token until the next token update', async () => {
    const loaded = load();
    await loaded.secureStore.setItem('kalo_session_token', 'tok');
    // Only the next read fails. The store could answer the second `getToken` with "tok", so the
    // null there shows that the failure itself is remembered.
    loaded.fakes.secureStore.getItem.failNext();
    expect(await loaded.session.getToken()).toBeNull();
    expect(await loaded.session.getToken()).toBeNull();
    await loaded.session.updateToken('tok-2');
    expect(await loaded.session.getToken()).toBe('tok-2');
    // The update reaches the store as well as the memory, so the token outlasts the process.
    expect(await loaded.secureStore.getItem('kalo_session_token')).toBe('tok-2');
  });
});

describe('clearSession', () => {
  it('ignores a failed delete of the token and a failed removal of the caches', async () => {
    const loaded = load();
    await seedEverything(loaded);
    const listener = jest.fn();
    loaded.session.onAccountChange(listener);
    // Both failures are armed before one clean-up, which still has to forget the token, remove the
    // record and call the listener.
    loaded.fakes.secureStore.deleteItem.failNext();
    loaded.fakes.keyValue.multiRemove.failNext();
    await loaded.session.clearSession();
    expect(await loaded.session.getToken()).toBeNull();
    expect(await loaded.keyValue.getItem('orvel_session')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fails before the listeners when the session record cannot be removed', async () => {
    const loaded = load();
    const listener = jest.fn();
    loaded.session.onAccountChange(listener);
    // Unlike the two failures above, this one is passed on: the listeners are not called while the
    // session record may still be there.
    loaded.fakes.keyValue.removeItem.failNext(new Error('disk full'));
    await expect(loaded.session.clearSession()).rejects.toThrow('disk full');
    expect(listener).not.toHaveBeenCalled();
  });
});
