/*
 * Checks how environment variables turn into service settings, and what dev mode changes for
 * mailed codes. The first two groups mostly pass readSettings a small hand-made environment; one
 * case launches main.ts as a child process instead, to see its exit status. The last group builds
 * whole apps with testApp and counts the rows of their outbox table directly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Mail } from './store/outbox';
import { readSettings } from './config';
import { seedOf } from './testing/builders';
import { testApp } from './testing/fixtures';

// Accounts and codes name no instrument.
const SEED = seedOf({});

describe('dev mode and the address the service listens on', () => {
  // Hosts are compared as text, without a name lookup, so kalo.example is refused wherever it
  // points. Brackets are stripped before the comparison, and the override counts only as '1' or
  // 'true', which is why '0' still refuses.
  it.each([
    ['127.0.0.1', {}, true],
    ['127.1.2.3', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['[::1]', {}, true],
    ['0.0.0.0', {}, false],
    ['::', {}, false],
    ['192.168.1.20', {}, false],
    ['kalo.example', {}, false],
    ['0.0.0.0', { KALO_DEV_OPEN_HOST: '1' }, true],
    ['0.0.0.0', { KALO_DEV_OPEN_HOST: '0' }, false],
  ])('with KALO_DEV=1 on %s %j, starts: %p', (host, extra, starts) => {
    // Kept as a function because toThrow has to make the call itself; calling it earlier would
    // throw before expect could catch anything.
    const read = () =>
      readSettings({ KALO_DEV: '1', KALO_HOST: host, KALO_DB: ':memory:', ...extra });
    if (starts) expect(read().host).toBe(host);
    else expect(read).toThrow(/KALO_DEV_OPEN_HOST=1/);
  });

  it('listens anywhere without dev mode', () => {
    expect(readSettings({ KALO_HOST: '0.0.0.0', KALO_DB: ':memory:' }).options.dev).toBe(false);
  });

  it('refuses to start the service process with dev mode on an open address', () => {
    // Port 0 lets the system pick a free port, so a busy one cannot be the reason for the exit. A
    // run that hits the timeout has a null status and fails the check for 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        KALO_DEV: '1',
        KALO_HOST: '0.0.0.0',
        KALO_PORT: '0',
        KALO_DB: ':memory:',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/failed to start: KALO_DEV=1 .*0\.0\.0\.0.*KALO_DEV_OPEN_HOST=1/);
  });
});

describe('the sign-in allowance per client address', () => {
  it('keeps the default unless a whole number above 0 is set', () => {
    const base = { KALO_DB: ':memory:' };
    expect(readSettings(base).options.limits).toBeUndefined();
    // Only max comes from the variable; the 15-minute window is spread in from
    // DEFAULT_LIMITS.authClient.
    expect(
      readSettings({ ...base, KALO_AUTH_CLIENT_LIMIT: '5000' }).options.limits?.authClient,
    ).toEqual({ max: 5000, windowMs: 15 * 60_000 });
    // '0' is a non-empty string, hence truthy: it reaches the whole-number check and throws
    // instead of falling back to the default.
    expect(() => readSettings({ ...base, KALO_AUTH_CLIENT_LIMIT: '0' })).toThrow(
      /KALO_AUTH_CLIENT_LIMIT/,
    );
  });
});

describe('mailed codes without dev mode', () => {
  it('keeps no outbox and prints no code, while the code still reaches its mail', async () => {
    const mails: Mail[] = [];
    const { app, lines } = await testApp({ seed: SEED, dev: false, mailer: (m) => mails.push(m) });
    const res = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: {
        email: 'quiet@kalo.example',
        password: 'Bonjour-2026!',
        device_id: 'd',
        accepted_terms: true,
        adult: true,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(mails).toHaveLength(1);
    const { code } = mails[0]!;
    expect(lines.filter((l) => l.startsWith('[mail]'))).toEqual([
      '[mail] signup code sent to quiet@kalo.example (shown only with KALO_DEV=1)',
    ]);
    expect(lines.join('\n')).not.toContain(code);
    expect(app.kalo.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    await app.close();
  });

  it('forgets the codes a database kept in dev mode once dev mode is off', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalo-outbox-'));
    // A real file is needed here, since a :memory: database would vanish when the first app
    // closes.
    const db = path.join(dir, 'kalo.db');
    const dev = await testApp({ seed: SEED, db });
    await dev.app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: {
        email: 'kept@kalo.example',
        password: 'Bonjour-2026!',
        device_id: 'd',
        accepted_terms: true,
        adult: true,
      },
    });
    expect(dev.app.kalo.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 1 });
    await dev.app.close();
    const prod = await testApp({ seed: SEED, db, dev: false });
    expect(prod.app.kalo.db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    await prod.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
