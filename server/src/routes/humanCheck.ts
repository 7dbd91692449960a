import { randomBytes } from 'node:crypto';

import { HumanCheckTokenBody } from '@kalo/contract/auth';
import { page, sendHtml } from '../http/html';
import type { Router } from '../http/route';

/**
 * The human-check page. No outside widget can load here, so the page asks this service for a
 * signed token and posts it to the app (web view channel, or the parent window on the web).
 */
const SCRIPT = `
(function () {
  var q = new URLSearchParams(location.search);
  var action = q.get('action') === 'forgot' ? 'forgot' : 'signup';
  document.body.className = q.get('t') === 'dark' ? 'dark' : 'light';
  function post(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    if (window.parent && window.parent !== window) window.parent.postMessage(text, '*');
  }
  fetch('/human-check/token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: action, k: (q.get('k') || '').slice(0, 200) })
  })
    .then(function (r) { return r.ok ? r.json() : Promise.reject(r.status); })
    .then(function (d) {
      post({ token: d.token });
      setTimeout(function () { post({ expired: true }); }, 240000);
    })
    .catch(function () { post({ error: true }); });
})();
`;

export function humanCheckRoutes(r: Router): void {
  const { app } = r;

  r.get('/human-check.html', { auth: 'none' }, (c) => {
    const nonce = randomBytes(16).toString('base64');
    const html = page(
      c.lang,
      'KALO',
      `<style>body{padding:0;margin:0;background:transparent}body.dark{color:#eee}</style><script nonce="${nonce}">${SCRIPT}</script>`,
    );
    // Framed by the app's web view (or an iframe on the web build), so framing stays allowed.
    const csp = `default-src 'none'; script-src 'nonce-${nonce}'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'`;
    return sendHtml(c.reply, 200, html, csp);
  });

  r.post('/human-check/token', { auth: 'none', body: HumanCheckTokenBody }, (c) => {
    app.limiter.hit('humanCheck', c.req.ip);
    return { token: app.humanCheck.issue(c.body.action) };
  });
}
