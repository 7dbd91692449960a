import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import { HumanCheckChallengeQuery, HumanCheckVerifyBody } from '@kalo/contract/auth';

import { ApiError } from '../http/errors';
import { page, sendHtml } from '../http/html';
import type { Router } from '../http/route';

/**
 * The human-check page: the `altcha` proof-of-work widget, served by this service itself, solves
 * a challenge of the service; the solution is traded here for a signed token, which the page
 * posts to the app (the web view's channel, or the framing window of the web build, at its own
 * origin only: an allowed app origin, never `*`).
 */
const SCRIPT = `
(function () {
  var q = new URLSearchParams(location.search);
  var action = q.get('action') === 'forgot' ? 'forgot' : 'signup';
  var key = (q.get('k') || '').slice(0, 200);
  document.body.className = q.get('t') === 'dark' ? 'dark' : 'light';
  var origins = JSON.parse(document.getElementById('app-origins').textContent);
  function appOrigin() {
    var a = location.ancestorOrigins;
    var o = a && a.length ? a[0] : '';
    if (!o && document.referrer) {
      try { o = new URL(document.referrer).origin; } catch (e) { o = ''; }
    }
    return origins.indexOf(o) >= 0 ? o : null;
  }
  function post(msg) {
    var text = JSON.stringify(msg);
    if (window.ReactNativeWebView) return window.ReactNativeWebView.postMessage(text);
    if (window.parent === window) return;
    var o = appOrigin();
    if (o) window.parent.postMessage(text, o);
  }
  var widget = document.getElementById('check');
  // Set before the widget's module runs, so its first challenge is for this action.
  widget.setAttribute('challenge', 'human-check/challenge?action=' + action + '&k=' + encodeURIComponent(key));
  var expiry = null;
  widget.addEventListener('verified', function (ev) {
    fetch('human-check/verify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: action, payload: ev.detail.payload })
    })
      .then(function (r) { return r.ok ? r.json() : Promise.reject(r.status); })
      .then(function (d) {
        post({ token: d.token });
        clearTimeout(expiry);
        expiry = setTimeout(function () { post({ expired: true }); }, 240000);
      })
      .catch(function () { post({ error: true }); });
  });
  widget.addEventListener('statechange', function (ev) {
    var state = ev.detail && ev.detail.state;
    if (state === 'error') post({ error: true });
    else if (state === 'expired') post({ expired: true });
  });
})();
`;

let widgetScript: Buffer | null = null;
/** The widget's own bundle from node_modules (workers and styles inlined): no outside host. */
function widget(): Buffer {
  widgetScript ??= fs.readFileSync(
    path.join(path.dirname(require.resolve('altcha')), 'altcha.min.js'),
  );
  return widgetScript;
}

export function humanCheckRoutes(r: Router): void {
  const { app } = r;

  r.get('/human-check.html', { auth: 'none' }, (c) => {
    const nonce = randomBytes(16).toString('base64');
    const origins = JSON.stringify(app.config.origins).replace(/</g, '\\u003c');
    const body = `<altcha-widget id="check" auto="onload" configuration='{"hideFooter":true,"hideLogo":true}'></altcha-widget>
<script type="application/json" id="app-origins">${origins}</script>
<script nonce="${nonce}">${SCRIPT}</script>
<script type="module" src="human-check/altcha.js"></script>`;
    const html = page(
      c.lang,
      'KALO',
      body,
      '<style>body{padding:0;margin:0;background:transparent}body.dark{color:#eee}</style>',
    );
    // Framed by the app's web view (or an iframe on the web build), so framing stays allowed.
    // The widget works in workers made from blob: (or data:) addresses, with inline styles.
    const csp = `default-src 'none'; script-src 'self' 'nonce-${nonce}'; worker-src blob: data:; connect-src 'self'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'`;
    return sendHtml(c.reply, 200, html, csp);
  });

  r.get('/human-check/altcha.js', { auth: 'none' }, (c) =>
    c.reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(widget()),
  );

  r.get('/human-check/challenge', { auth: 'none', query: HumanCheckChallengeQuery }, async (c) => {
    app.limiter.hit('humanCheck', c.req.ip);
    c.reply.header('cache-control', 'no-store');
    return app.humanCheck.challenge(c.query.action);
  });

  r.post('/human-check/verify', { auth: 'none', body: HumanCheckVerifyBody }, async (c) => {
    const token = await app.humanCheck.redeem(c.body.payload, c.body.action);
    if (!token) throw new ApiError(422, 'human_check_failed');
    return { token };
  });
}
