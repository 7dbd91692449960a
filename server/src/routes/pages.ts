/*
 * Serves the pages a browser opens outside the app: the legal documents, the public page of a
 * single fact, and the return step that sends the browser back to the app. No route here needs an
 * account. The HTML is put together from strings, so each value that comes from data goes through
 * escapeHtml before it is joined in, then page wraps the body and sendHtml sends it. Misses are
 * answered with a small HTML page in the reader's language, not with a JSON error.
 */
import { z } from 'zod';

import { LangParam } from '@kalo/contract/common';
import { factById, factText, factTime } from '../domain/facts';
import { escapeHtml, page, sendHtml } from '../http/html';
import type { Lang } from '../http/i18n';
import type { Router } from '../http/route';
import { allowedReturn } from './wallet';

/**
 * The Record types make the compiler demand both documents in each language. The texts are plain,
 * not HTML: they are escaped when the page is built, so markup added here would show as literal
 * characters.
 */
const LEGAL: Record<'terms' | 'privacy', Record<Lang, { title: string; paragraphs: string[] }>> = {
  terms: {
    fr: {
      title: "Conditions d'utilisation",
      paragraphs: [
        "KALO te donne des faits sur les actions, fonds et cryptos que tu possèdes ou suis. Ces faits sont des résumés de sources publiques ; ils ne sont ni des conseils en placement ni des recommandations d'acheter ou de vendre.",
        'Tu dois avoir 18 ans ou plus pour utiliser KALO. Tu es responsable des ordres que tu passes chez ton courtier, et de la confidentialité de ton mot de passe.',
        'KALO se connecte à ton courtier en lecture seule, sauf si tu autorises toi-même les ordres dans le portail de ton courtier. Tu peux retirer cet accès à tout moment.',
        'Ce service de développement ne contient que des données fictives.',
      ],
    },
    en: {
      title: 'Terms of use',
      paragraphs: [
        'KALO gives you facts about the stocks, funds and cryptos you hold or follow. These facts summarise public sources; they are neither investment advice nor recommendations to buy or sell.',
        'You must be 18 or older to use KALO. You are responsible for the orders you place at your broker and for keeping your password secret.',
        "KALO connects to your broker read-only, unless you allow orders yourself in your broker's portal. You can withdraw that access at any time.",
        'This development service holds made-up data only.',
      ],
    },
  },
  privacy: {
    fr: {
      title: 'Politique de confidentialité',
      paragraphs: [
        "KALO garde ton adresse email, une empreinte de ton mot de passe (jamais le mot de passe lui-même), ta watchlist, tes positions, tes alertes et tes réglages d'alerte.",
        "Les conversations avec l'assistant restent sur ton téléphone. Les événements d'usage envoyés au service ne contiennent aucun montant.",
        'Supprimer ton compte efface toutes ces données et révoque l’accès à ton courtier.',
      ],
    },
    en: {
      title: 'Privacy policy',
      paragraphs: [
        'KALO keeps your e-mail address, a fingerprint of your password (never the password itself), your watchlist, positions, alerts and alert settings.',
        'Conversations with the assistant stay on your phone. Usage events sent to the service hold no amounts.',
        'Deleting your account erases all of this data and revokes the access to your broker.',
      ],
    },
  },
};

/**
 * Keyed by plain string, so the compiler does not notice an event type without a label; the fact
 * page then shows the raw type.
 */
const EVENT_LABEL: Record<string, Record<Lang, string>> = {
  earnings: { fr: 'Résultats', en: 'Earnings' },
  filing: { fr: 'Dépôt SEC', en: 'SEC filing' },
  price_move: { fr: 'Mouvement de prix', en: 'Price move' },
  executive_change: { fr: 'Gouvernance', en: 'Governance' },
  merger_acquisition: { fr: 'Fusion / Acquisition', en: 'Merger / Acquisition' },
  regulatory_action: { fr: 'Régulation', en: 'Regulation' },
  product_launch: { fr: 'Produit', en: 'Product' },
  macro: { fr: 'Macro', en: 'Macro' },
  investor_holdings: { fr: 'Grands investisseurs', en: 'Big investors' },
  congress_trade: { fr: 'Élus du Congrès', en: 'Members of Congress' },
  other: { fr: 'Autre', en: 'Other' },
};

const LangOnly = z.object({ lang: LangParam });
/**
 * The address is optional and only capped in length here; the handler decides whether it is
 * acceptable, so a missing one gets the HTML refusal page.
 */
const ReturnQuery = z.object({ to: z.string().max(2000).optional() });

/**
 * Escaping alone does not make an address fit for a link, since javascript:alert(1) holds nothing
 * to escape. The anchored test lets only http and https through, in upper or lower case.
 */
const isWebAddress = (s: string) => /^https?:\/\//i.test(s);

export function pageRoutes(r: Router): void {
  const { app } = r;

  r.get(
    '/legal/:document',
    { auth: 'none', params: z.object({ document: z.string().max(40) }), query: LangOnly },
    (c) => {
      const lang = c.contentLang();
      // Comparing with the two literal names narrows the parameter to a key of LEGAL, so text from
      // the URL is never used to index the object directly.
      const doc =
        c.params.document === 'terms' || c.params.document === 'privacy'
          ? LEGAL[c.params.document][lang]
          : null;
      if (!doc) {
        const missing = lang === 'en' ? 'Page not found.' : 'Page introuvable.';
        return sendHtml(c.reply, 404, page(lang, 'KALO', `<h1>${missing}</h1>`));
      }
      // The paragraphs are joined with an empty string; without it, the array would be written
      // with commas between them.
      const body = `<h1>${escapeHtml(doc.title)}</h1>${doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}
<p class="muted">KALO</p>`;
      return sendHtml(c.reply, 200, page(lang, `${escapeHtml(doc.title)} · KALO`, body));
    },
  );

  r.get(
    '/p/:id',
    { auth: 'none', params: z.object({ id: z.string().max(100) }), query: LangOnly },
    (c) => {
      const lang = c.contentLang();
      const row = factById(app, c.params.id);
      if (!row) {
        const missing = lang === 'en' ? 'This post does not exist.' : "Ce post n'existe pas.";
        // The requested id is left out of the page, so nothing from the URL is written back.
        return sendHtml(c.reply, 404, page(lang, 'KALO', `<h1>${missing}</h1>`));
      }
      // An event type missing from the table falls back to its own name: a type "split" would show
      // as SPLIT, because the label is upper-cased further down.
      const label = EVENT_LABEL[row.event_type]?.[lang] ?? row.event_type;
      // The time zone is fixed because the page prints "UTC" after the time. Without it, the
      // server's own zone would be used and that suffix would be wrong.
      const when = new Intl.DateTimeFormat(lang === 'en' ? 'en-US' : 'fr-CA', {
        dateStyle: 'long',
        timeStyle: 'short',
        timeZone: 'UTC',
      }).format(new Date(factTime(app, row)));
      // An unknown source gives an empty name, and the link below then drops the dot and the name.
      const source = app.universe.sources.get(row.source)?.name ?? '';
      // Without a web address the whole paragraph is left out, and the fact is still shown.
      const link = isWebAddress(row.source_url)
        ? `<p><a href="${escapeHtml(row.source_url)}" rel="noopener noreferrer">${escapeHtml(
            lang === 'en' ? 'Original source' : 'Source originale',
          )}${source ? ` · ${escapeHtml(source)}` : ''}</a></p>`
        : '';
      // The label is upper-cased before it is escaped; the other way round, an entity such as
      // &amp; would itself be changed to capitals.
      const body = `<p class="muted">KALO</p>
<h1>${escapeHtml(row.ticker)}</h1>
<p class="muted">${escapeHtml(label.toUpperCase())} · ${escapeHtml(when)} UTC</p>
<div class="card"><p>${escapeHtml(factText(row, lang))}</p></div>
${link}
<p class="muted">${escapeHtml(lang === 'en' ? 'Not investment advice.' : "Ce n'est pas un conseil en placement.")}</p>`;
      return sendHtml(c.reply, 200, page(lang, `${escapeHtml(row.ticker)} · KALO`, body));
    },
  );

  // Hands the browser back to the app; any other destination is refused, so this is no open redirect.
  r.get('/wallet/return', { auth: 'none', query: ReturnQuery }, (c) => {
    // A missing address, and one that allowedReturn refuses, both end as null below and so share
    // one refusal page. Parsing comes after that check, so new URL never sees a missing value.
    const to = c.query.to;
    // The address goes out as the URL parser writes it: percent-encoded, so a header can carry it.
    const location = to && allowedReturn(app, to, null) ? new URL(to).href : null;
    // Accepts printable ASCII without the space, from ! to ~, over the whole string. A line break
    // or an accented letter left in the address would fail here and lead to the refusal page, not
    // into the header.
    if (location && /^[\x21-\x7e]+$/.test(location)) {
      // The no-store header keeps caches from replaying this redirect for a later visit.
      return c.reply
        .code(302)
        .header('location', location)
        .header('cache-control', 'no-store')
        .send();
    }
    // ReturnQuery has no lang field, so the language comes from the request here and not from
    // contentLang as on the other pages.
    const lang = c.lang;
    const text =
      lang === 'en'
        ? 'Return address refused. Go back to the KALO app.'
        : "Adresse de retour refusée. Reviens dans l'app KALO.";
    // The refused address is not shown or linked, so the page gives no way on to it.
    return sendHtml(c.reply, 400, page(lang, 'KALO', `<h1>KALO</h1><p>${escapeHtml(text)}</p>`));
  });
}
