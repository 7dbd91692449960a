/**
 * '@/services/config' for the screens that run the human check:
 *   jest.mock('@/services/config', () => jest.requireActual('@/testing/config').humanCheckConfig());
 * The check is off until a test gives a site key with `setSiteKey`; the key is read at each
 * use, so it can be turned on before the screen mounts.
 */
let siteKey = '';

export function setSiteKey(key: string) {
  siteKey = key;
}

export function humanCheckConfig() {
  const config = {
    ...jest.requireActual('@/services/config'),
    __esModule: true,
    HUMAN_CHECK_URL: 'https://check.kalo.test/human-check.html',
  };
  Object.defineProperty(config, 'TURNSTILE_SITE_KEY', { get: () => siteKey, enumerable: true });
  return config;
}
