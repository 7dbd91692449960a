/*
 * Checks the form of a device id and its life in storage. The storage cases run in order on the
 * same key, so each one that needs a certain starting state removes or overwrites the stored value
 * first.
 */
import * as keyValue from '@/platform/keyValue';
import { getDeviceId, makeDeviceId } from '@/services/deviceId';

describe('the device id', () => {
  // In base 36, 0.5 is "0.i" because 18/36 is a half; with "0." stripped, the suffix is the single
  // character "i".
  it.each([
    [1700000000000, 0.123456789, 'device-1700000000000-4fzzzxjy'],
    [1700000000000, 0.5, 'device-1700000000000-i'],
  ])('made at %i with random %f is %s', (now, random, expected) => {
    expect(makeDeviceId(now, random)).toBe(expected);
  });

  it('has the form "device-", 13 digits, a dash and up to 8 base-36 characters', () => {
    expect(makeDeviceId()).toMatch(/^device-\d{13}-[0-9a-z]{1,8}$/);
  });

  it('is made once, stored and given unchanged afterwards', async () => {
    const first = await getDeviceId();
    expect(first).toMatch(/^device-\d{13}-[0-9a-z]{1,8}$/);
    expect(await keyValue.getItem('orvel_device_id')).toBe(first);
    expect(await getDeviceId()).toBe(first);
  });

  it('gives two first callers at the same moment the same id', async () => {
    await keyValue.removeItem('orvel_device_id');
    // Both calls start before the first storage read has finished.
    const [a, b] = await Promise.all([getDeviceId(), getDeviceId()]);
    expect(a).toBe(b);
    expect(await keyValue.getItem('orvel_device_id')).toBe(a);
  });

  it('keeps a stored id and replaces an empty one', async () => {
    // This value lacks the usual 13 digits, which shows that a stored id is not checked for form.
    await keyValue.setItem('orvel_device_id', 'device-1-x');
    expect(await getDeviceId()).toBe('device-1-x');
    await keyValue.setItem('orvel_device_id', '');
    expect(await getDeviceId()).toMatch(/^device-\d{13}-/);
  });
});
