/// <reference types="jest" />
import { isOriginAllowed, originOf, SECURE_ONLY } from './origins';

describe('origin patterns', () => {
  it.each([
    ['https://check.kalo.test/human-check.html?k=1', SECURE_ONLY, true],
    ['HTTPS://Check.Kalo.Test/x', SECURE_ONLY, true],
    ['http://check.kalo.test/x', SECURE_ONLY, false],
    ['javascript:alert(1)', SECURE_ONLY, false],
    ['data:text/html,<p>hi</p>', SECURE_ONLY, false],
    ['/relative/path', SECURE_ONLY, false],
    ['https://check.kalo.test/x', ['https://check.kalo.test'], true],
    ['https://check.kalo.test:443/x', ['https://check.kalo.test'], true],
    ['https://check.kalo.test:8443/x', ['https://check.kalo.test'], false],
    ['https://check.kalo.test.evil.example/x', ['https://check.kalo.test'], false],
    ['https://evil.example/?https://check.kalo.test', ['https://check.kalo.test'], false],
    ['https://check.kalo.test@evil.example/x', ['https://check.kalo.test'], false],
    ['https://evil.example\\@check.kalo.test/x', ['https://check.kalo.test'], false],
    ['https://a.kalo.test/x', ['https://*.kalo.test'], true],
    ['https://evilkalo.test/x', ['https://*.kalo.test'], false],
  ])('%s against %j: %s', (url, patterns, allowed) => {
    expect(isOriginAllowed(url, patterns)).toBe(allowed);
  });

  it('gives the origin without path, credentials or default port', () => {
    // The host is lowercased and :443 dropped as the https default; 8787 is not the http default,
    // so it stays.
    expect(originOf('https://user:pw@Check.Kalo.Test:443/a?b#c')).toBe('https://check.kalo.test');
    expect(originOf('http://127.0.0.1:8787/health')).toBe('http://127.0.0.1:8787');
  });
});
