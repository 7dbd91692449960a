/*
 * Opens two real apps through the harness and checks that closeOpenApps closes both databases.
 */
import { buildApp } from '../app';
import { fakeOcr } from './fixtures';
import { closedAfterTest, closeOpenApps } from './harness';

describe('the test harness', () => {
  it('closes every app a test opened, its database included', async () => {
    const apps = [
      closedAfterTest(await buildApp({ seed: false, ocr: fakeOcr() })),
      closedAfterTest(await buildApp({ seed: false, ocr: fakeOcr() })),
    ];
    // Shows the databases were open first, so the later false values mean something.
    expect(apps.map((a) => a.kalo.db.open)).toEqual([true, true]);
    await closeOpenApps();
    expect(apps.map((a) => a.kalo.db.open)).toEqual([false, false]);
    // Nothing is left to close a second time.
    await expect(closeOpenApps()).resolves.toBeUndefined();
  });
});
