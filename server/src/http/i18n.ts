/*
 * Picks French or English for a request and words every message the HTTP layer can answer with.
 * One table holds both texts of each message, and the key type is derived from it, so a refusal
 * carries only a key and its parameters until it is answered. The language comes from the
 * Accept-Language header through langFromHeader; message then takes the matching text and fills
 * its placeholders. Nothing here keeps state, so the functions can be called in any order.
 */
import type { ErrorCode } from '../domain/errors';
import type { Lang } from '../domain/lang';

/**
 * Passed on so that the HTTP modules can take the language type and the functions that use it from
 * one place.
 */
export type { Lang };

/** "en…" in the first Accept-Language entry gives English; anything else French, the source language. */
export function langFromHeader(header: string | string[] | undefined): Lang {
  // The type allows a repeated header as an array; only its first value counts.
  const value = Array.isArray(header) ? header[0] : header;
  // An absent header, an empty array and an empty string all end here, in French.
  if (!value) return 'fr';
  // Entries are taken in written order and quality values are not weighed: "en-US,en;q=0.9" gives
  // "en-us", while "fr;q=0.1, en" gives "fr;q=0.1" and so French.
  const first = value.split(',')[0]?.trim().toLowerCase() ?? '';
  // A prefix test, so "en", "en-gb" and "en;q=0.8" all count as English without parsing the tag.
  // The lower-casing above is what lets "EN-us" match.
  return first.startsWith('en') ? 'en' : 'fr';
}

/**
 * Each entry is a pair in a fixed order, French then English; message reads it by position, so
 * swapping the two would answer in the wrong language without a type error. The `satisfies` clause
 * makes the build fail when a domain ErrorCode has no entry, which is what lets fromDomain use a
 * domain code directly as a message key. Keys beyond those codes, such as the ones only the HTTP
 * layer uses, are allowed too. Placeholder names must be the same in both texts, since one set of
 * parameters serves both.
 */
const MESSAGES = {
  invalid_json: [
    "Le corps de la requête n'est pas du JSON valide.",
    'The request body is not valid JSON.',
  ],
  invalid_field: ['Champ invalide : {field}.', 'Invalid field: {field}.'],
  missing_field: ['Champ manquant : {field}.', 'Missing field: {field}.'],
  invalid_body: [
    'Le corps de la requête doit être un objet JSON.',
    'The request body must be a JSON object.',
  ],
  body_too_large: ['La requête est trop volumineuse.', 'The request is too large.'],
  screenshot_too_large: ['La capture dépasse 10 Mo.', 'The screenshot is larger than 10 MB.'],
  unsupported_media: ['Type de contenu non pris en charge.', 'Unsupported content type.'],
  route_unknown: ['Adresse inconnue.', 'Unknown address.'],
  url_invalid: ['Adresse invalide ou trop longue.', 'Invalid or too long address.'],
  internal: [
    'Le service a rencontré un problème. Réessaie dans un instant.',
    'The service ran into a problem. Try again in a moment.',
  ],
  storage_full: [
    "Le service manque d'espace disque. Réessaie plus tard.",
    'The service is out of disk space. Try again later.',
  ],
  push_device_taken: [
    'Cet appareil reçoit déjà les alertes d’un autre compte.',
    'This device already receives the alerts of another account.',
  ],
  auth_required: ['Connecte-toi pour continuer.', 'Sign in to continue.'],
  session_invalid: [
    'Ta session a expiré. Reconnecte-toi.',
    'Your session has expired. Sign in again.',
  ],
  rate_limited: [
    'Trop de tentatives. Réessaie dans {minutes} min.',
    'Too many attempts. Try again in {minutes} min.',
  ],
  email_invalid: ['Adresse email invalide.', 'Invalid email address.'],
  password_weak: [
    'Le mot de passe doit faire au moins 8 caractères et contenir une majuscule, un chiffre et un symbole.',
    'The password must be at least 8 characters long and contain a capital letter, a digit and a symbol.',
  ],
  terms_required: [
    "Tu dois avoir 18 ans ou plus et accepter les conditions d'utilisation.",
    'You must be 18 or older and accept the terms of use.',
  ],
  credentials_wrong: ['Email ou mot de passe incorrect.', 'Wrong email or password.'],
  code_wrong: ['Code incorrect. Essais restants : {n}.', 'Wrong code. Attempts left: {n}.'],
  code_exhausted: [
    "Trop d'essais. Demande un nouveau code.",
    'Too many attempts. Ask for a new code.',
  ],
  code_expired: [
    'Ce code a expiré. Demande un nouveau code.',
    'This code has expired. Ask for a new code.',
  ],
  challenge_unknown: [
    "Cette demande n'est plus valable. Recommence.",
    'This request is no longer valid. Start again.',
  ],
  resend_wait: [
    'Attends encore {s} s avant de demander un nouveau code.',
    'Wait {s} more seconds before asking for a new code.',
  ],
  resend_too_many: [
    'Trop de codes demandés. Recommence plus tard.',
    'Too many codes requested. Start again later.',
  ],
  human_check_failed: [
    'La vérification anti-robot a échoué. Réessaie.',
    'The human check failed. Try again.',
  ],
  password_current_wrong: ['Mot de passe actuel incorrect.', 'The current password is wrong.'],
  password_wrong: ['Mot de passe incorrect.', 'Wrong password.'],
  ticker_unknown: ['Symbole inconnu : {ticker}.', 'Unknown symbol: {ticker}.'],
  fact_not_found: ["Ce fait n'existe pas.", 'This fact does not exist.'],
  outlook_not_found: [
    'Aucune attente de marché connue pour {ticker}.',
    'No market expectations known for {ticker}.',
  ],
  watch_not_found: ["{ticker} n'est pas dans ta watchlist.", '{ticker} is not on your watchlist.'],
  alert_not_found: ['Alerte introuvable.', 'Alert not found.'],
  image_unreadable: ['Image illisible.', 'Unreadable picture.'],
  image_too_big: ['Image trop grande pour être lue.', 'The picture is too large to be read.'],
  screenshot_busy: [
    'Tes captures précédentes sont encore en lecture. Réessaie dans un instant.',
    'Your earlier screenshots are still being read. Try again in a moment.',
  ],
  holding_not_found: ['Aucune position manuelle sur {ticker}.', 'No manual position on {ticker}.'],
  connection_unavailable: [
    "La connexion à un courtier n'est pas disponible sur ce service.",
    'Broker connection is not available on this service.',
  ],
  redirect_refused: ['Adresse de retour refusée.', 'Return address refused.'],
  not_connected: ['Aucun courtier connecté.', 'No broker connected.'],
  account_not_found: ['Compte courtier introuvable.', 'Broker account not found.'],
  trading_permission: [
    'Ce compte est en lecture seule. Reconnecte ton courtier pour autoriser les ordres.',
    'This account is read-only. Reconnect your broker to allow orders.',
  ],
  trading_unsupported: [
    "Ce courtier ne prend pas d'ordres via KALO.",
    'This broker does not take orders through KALO.',
  ],
  limit_required: ['Indique un prix limite.', 'Enter a limit price.'],
  sell_too_many: ['Tu détiens {n} unités sur ce compte.', 'You hold {n} units in this account.'],
  cash_insufficient: [
    'Liquidités insuffisantes sur ce compte.',
    'Not enough cash in this account.',
  ],
  trade_not_found: [
    "Cet ordre n'existe pas. Vérifie-le à nouveau.",
    'This order does not exist. Check it again.',
  ],
  trade_expired: [
    "L'estimation a expiré. Vérifie l'ordre à nouveau.",
    'The estimate has expired. Check the order again.',
  ],
  preferences_empty: ['Rien à enregistrer.', 'Nothing to save.'],
  question_missing: ['Pose une question.', 'Ask a question.'],
  portal_unknown: [
    "Cette connexion n'est plus valable. Recommence depuis l'app.",
    'This connection is no longer valid. Start again from the app.',
  ],
  broker_unknown: ['Courtier inconnu.', 'Unknown broker.'],
} as const satisfies Record<string, readonly [string, string]> &
  Record<ErrorCode, readonly [string, string]>;

/**
 * Derived from the table, so adding an entry is enough to make its key usable, and removing one
 * breaks the build wherever the key is still written out.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Not tied to a key: the compiler does not notice a parameter that is missing or misspelt for a
 * given message, so compare the names with the placeholders in the table.
 */
export type MessageParams = Record<string, string | number>;

/** The text of a message in a language, with its {placeholders} filled. */
export function message(lang: Lang, key: MessageKey, params: MessageParams = {}): string {
  // The order of the names must follow the order of the pairs in the table.
  const [fr, en] = MESSAGES[key];
  const text: string = lang === 'en' ? en : fr;
  // A name is filled when it is present in params, so 0 and an empty string are written out too;
  // {n} with n = 0 becomes "0". A placeholder without a parameter stays visible as {name}. The
  // replacement is a function, so a "$" in a value has no special meaning, and the single pass
  // leaves braces inside a value as they are.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
