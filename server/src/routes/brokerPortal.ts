/*
 * Serves a simulated broker connection portal and a fee page as plain HTML. The GET shows a form
 * for a live portal session; the POST looks the session up again, uses it, connects the chosen
 * broker unless the user cancelled, and sends the browser back to the session's redirect address
 * with a 303, which makes it follow with a GET. The session id in the form links the two steps, so
 * these routes need no signed-in user. Broker data comes from app.universe, and texts are escaped
 * as they are put into the markup.
 */
import { z } from 'zod';

import { LangParam } from '@kalo/contract/common';
import { connectBroker, livePortalSession, usePortalSession } from '../domain/broker';
import { escapeHtml, page, sendHtml } from '../http/html';
import type { Lang } from '../domain/lang';
import type { Router } from '../http/route';

/**
 * Both languages need the same keys, since the pages read TEXT[lang] without a fallback. The
 * strings are plain text and get escaped where they are used, so markup placed here would show up
 * literally.
 */
const TEXT = {
  fr: {
    title: 'Portail courtier (simulation)',
    intro:
      'Page de développement de KALO : elle joue le portail de connexion de ton courtier. Choisis un courtier et accorde l’accès.',
    read: 'Accès en lecture à mes comptes et positions (obligatoire)',
    orders: 'Autoriser aussi KALO à transmettre mes ordres',
    connect: 'Autoriser',
    cancel: 'Annuler',
    gone: "Cette connexion n'est plus valable. Recommence depuis l'app.",
    noTrading: "ne prend pas d'ordres via KALO",
    fees: 'Grille de frais (simulation)',
    commission: 'Commission par ordre',
    fx: 'Frais de conversion',
    noFx: 'pas de conversion',
    checked: 'Vérifiée le',
    none: 'Aucune grille connue.',
  },
  en: {
    title: 'Broker portal (simulation)',
    intro:
      "KALO development page: it plays your broker's connection portal. Pick a broker and grant access.",
    read: 'Read access to my accounts and positions (required)',
    orders: 'Also allow KALO to pass my orders',
    connect: 'Allow',
    cancel: 'Cancel',
    gone: 'This connection is no longer valid. Start again from the app.',
    noTrading: 'does not take orders through KALO',
    fees: 'Fee schedule (simulation)',
    commission: 'Commission per order',
    fx: 'Conversion fee',
    noFx: 'no conversion',
    checked: 'Checked on',
    none: 'No schedule known.',
  },
} as const;

/**
 * Blocks scripts, images and every other load; only inline styles work, and the page cannot be
 * framed. form-action does not fall back to default-src, so the form can still be posted and its
 * redirect followed.
 */
const PORTAL_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Browsers leave out an unticked checkbox and a radio group without a choice, which is why orders
 * and broker are optional. The action is the value of the button that was pressed.
 */
const FormBody = z.object({
  session: z.string().min(1).max(100),
  broker: z.string().max(40).optional(),
  orders: z.string().max(10).optional(),
  action: z.enum(['connect', 'cancel']),
  lang: LangParam,
});

export function brokerPortalRoutes(r: Router): void {
  const { app } = r;
  // Also the answer when a connect request names no known broker, not just for a dead session.
  const gone = (lang: Lang) =>
    page(lang, 'KALO', `<h1>KALO</h1><p>${escapeHtml(TEXT[lang].gone)}</p>`);

  r.get(
    '/dev/broker-portal',
    { auth: 'none', query: z.object({ session: z.string().max(100), lang: LangParam }) },
    (c) => {
      const lang = c.contentLang();
      const t = TEXT[lang];
      const s = livePortalSession(app, c.query.session);
      if (!s) return sendHtml(c.reply, 404, gone(lang), PORTAL_CSP);
      const brokers = [...app.universe.brokers.values()];
      // Preselects the broker stored in the session if it is still known, otherwise the first one.
      // With no brokers at all this is undefined and nothing is checked.
      const chosen = s.broker && app.universe.brokers.has(s.broker) ? s.broker : brokers[0]?.slug;
      // A broker that takes no orders can still be picked for read access; it only gets a note
      // beside its name.
      const options = brokers
        .map(
          (b) =>
            `<label><input type="radio" name="broker" value="${escapeHtml(b.slug)}"${b.slug === chosen ? ' checked' : ''}> ${escapeHtml(
              b.name,
            )}${b.trading ? '' : ` <span class="muted">(${escapeHtml(t.noTrading)})</span>`}</label>`,
        )
        .join('');
      // The hidden fields carry the session and language over to the POST, whose address has no
      // query. The read-access box is disabled, so browsers do not submit it: it informs the user,
      // and only the orders box is a real choice.
      const body = `<h1>${escapeHtml(t.title)}</h1><p class="muted">${escapeHtml(t.intro)}</p>
<form method="post" action="/dev/broker-portal">
<input type="hidden" name="session" value="${escapeHtml(s.id)}"><input type="hidden" name="lang" value="${lang}">
<div class="card">${options}</div>
<div class="card"><label><input type="checkbox" checked disabled> ${escapeHtml(t.read)}</label>
<label><input type="checkbox" name="orders" value="1"> ${escapeHtml(t.orders)}</label></div>
<p><button class="primary" type="submit" name="action" value="connect">${escapeHtml(t.connect)}</button>
<button type="submit" name="action" value="cancel">${escapeHtml(t.cancel)}</button></p>
</form>`;
      return sendHtml(c.reply, 200, page(lang, escapeHtml(t.title), body), PORTAL_CSP);
    },
  );

  r.post('/dev/broker-portal', { auth: 'none', body: FormBody }, (c) => {
    const lang = c.body.lang ?? c.lang;
    const s = livePortalSession(app, c.body.session);
    if (!s) return sendHtml(c.reply, 404, gone(lang), PORTAL_CSP);
    // Comes before the action is looked at, so cancelling or naming an unknown broker uses the
    // session too.
    usePortalSession(app, s.id);
    if (c.body.action === 'connect') {
      // The form submits the slug, which is the key of this map. A missing slug and an unknown one
      // both end in the 400 below, before anything is connected.
      const broker = c.body.broker ? app.universe.brokers.get(c.body.broker) : undefined;
      if (!broker) return sendHtml(c.reply, 400, gone(lang), PORTAL_CSP);
      // '1' is the value of the orders checkbox; an absent field or any other value connects
      // without the right to pass orders.
      connectBroker(app, s.account_id, broker, c.body.orders === '1');
    }
    // The address was checked when the portal was asked for (POST /wallet/connect).
    return c.reply
      .code(303)
      .header('location', s.redirect_url)
      .header('cache-control', 'no-store')
      .send();
  });

  r.get(
    '/dev/broker-fees/:key',
    {
      auth: 'none',
      params: z.object({ key: z.string().max(60) }),
      query: z.object({ lang: LangParam }),
    },
    (c) => {
      const lang = c.contentLang();
      const t = TEXT[lang];
      // The address holds the broker's key while the map is keyed by slug, hence the scan over its
      // values.
      const broker = [...app.universe.brokers.values()].find((b) => b.key === c.params.key);
      if (!broker) return sendHtml(c.reply, 404, page(lang, 'KALO', `<h1>KALO</h1>`));
      const rows = broker.accounts
        .map((a) => {
          const f = a.fees;
          // The fee is stored as a fraction: 0.0025 shows as "0.25 %". Null means that no
          // conversion takes place, which differs from a fee of 0, shown as "0.00 %". Without a
          // fee schedule the text stays blank and the card says that none is known.
          const fx = f
            ? f.fx_fee_pct === null
              ? t.noFx
              : `${(f.fx_fee_pct * 100).toFixed(2)} %`
            : '';
          // An account with a blank name is titled by its currency.
          return `<div class="card"><strong>${escapeHtml(a.name || a.currency)}</strong> (${escapeHtml(a.currency)})<br>${
            f
              ? `${escapeHtml(t.commission)} : ${escapeHtml(String(f.commission))} ${escapeHtml(a.currency)}<br>${escapeHtml(
                  t.fx,
                )} : ${escapeHtml(fx)}<br><span class="muted">${escapeHtml(t.checked)} ${escapeHtml(f.checked_on)}</span>`
              : escapeHtml(t.none)
          }</div>`;
        })
        .join('');
      return sendHtml(
        c.reply,
        200,
        page(
          lang,
          escapeHtml(broker.name),
          `<h1>${escapeHtml(broker.name)}</h1><p class="muted">${escapeHtml(t.fees)}</p>${rows}`,
        ),
      );
    },
  );
}
