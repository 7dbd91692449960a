import type { AppContext } from '../context';
import type { AskAnswer } from '@kalo/contract/assistant';
import type { Lang } from './lang';
import {
  factText,
  factsOf,
  lookThroughFacts,
  marketFacts,
  searchFactsRanked,
  type FactRow,
} from './facts';
import { heldFunds, heldTickers, watchedTickers } from './portfolio';
import { cleanName, fold, words } from './text';

const STOP = new Set(
  (
    'le la les un une des du de d l au aux et ou en sur sous dans pour par avec sans ce cet cette ces mon ma mes ton ta tes ' +
    'son sa ses notre nos votre vos leur leurs qui que quoi quel quelle quels quelles est sont a ont ai fait faire se s ' +
    'il elle ils elles on je tu nous vous y ne pas plus moins tres bien quand comment pourquoi combien depuis cette ' +
    'aujourd hui semaine jour journee resume resumer dis moi peux explique qu passe bouge bougent the a an and or of to in on ' +
    'for with by at from is are was were be been what which who why how when where my your our their this that these ' +
    'those me you it its do does did can could please tell about today week day summary summarize happened happening ' +
    'moving move news latest going up down'
  ).split(/\s+/),
);

const FR_HINTS =
  /[éèêàùçôîâ]|\b(le|la|les|des|est|quoi|pourquoi|qu|mon|ma|mes|sur|aujourd|passe|bouge|marches?)\b/g;
const EN_HINTS = /\b(the|what|why|how|my|is|are|today|happened|market|markets|about|moving)\b/g;

/** The language a question is written in; the request's language breaks ties. */
export function questionLang(q: string, fallback: Lang): Lang {
  const lower = q.toLowerCase();
  const fr = (lower.match(FR_HINTS) ?? []).length;
  const en = (lower.match(EN_HINTS) ?? []).length;
  if (fr === en) return fallback;
  return fr > en ? 'fr' : 'en';
}

const PORTFOLIO =
  /\b(mon|ma|mes)\s+(portefeuille|journee|actions|positions|placements|wallet|watchlist)\b|\bmy\s+(portfolio|day|holdings|positions|stocks|investments|wallet|watchlist)\b/;
const MARKET = /\b(marche|marches|market|markets|bourse|wall street|indices|index)\b/;

const MAX_CITED = 6;

interface Picked {
  row: FactRow;
  under?: string;
}

/** Instruments the question names, by ticker or by name. */
function namedTickers(app: AppContext, question: string): string[] {
  const out: string[] = [];
  const folded = ` ${fold(question).replace(/[^\p{L}\p{N}.]+/gu, ' ')} `;
  for (const m of question.matchAll(
    /(?<![A-Za-z0-9])([A-Za-z]{2,6}(?:\.[A-Za-z]{1,2})?)(?![A-Za-z0-9])/g,
  )) {
    const word = m[1]!;
    // Lower-case words only count when they are not ordinary words ("on", "all").
    if (word !== word.toUpperCase() && (STOP.has(word.toLowerCase()) || word.length < 3)) continue;
    const t = word.toUpperCase();
    if (app.universe.get(t) && !out.includes(t)) out.push(t);
  }
  for (const inst of app.universe.ordered) {
    if (out.includes(inst.ticker)) continue;
    for (const n of [cleanName(inst.name), ...inst.aliases]) {
      const key = fold(n)
        .replace(/[^\p{L}\p{N}.]+/gu, ' ')
        .trim();
      if (key.length >= 4 && folded.includes(` ${key} `)) {
        out.push(inst.ticker);
        break;
      }
    }
  }
  return out;
}

function listOf(lang: Lang, items: string[]): string {
  if (items.length <= 1) return items.join('');
  const and = lang === 'en' ? ' and ' : ' et ';
  return `${items.slice(0, -1).join(', ')}${and}${items[items.length - 1]}`;
}

const TEXTS = {
  fr: {
    intro: (subject: string) => `Voici ce que disent les sources de KALO${subject} :`,
    portfolioSubject: ' sur ton portefeuille et ta watchlist',
    marketSubject: ' sur le marché ces dernières 48 heures',
    about: (names: string) => ` sur ${names}`,
    outro: 'Chaque fait renvoie à sa source. Ce n’est pas un conseil en placement.',
    nothing:
      "Je n'ai trouvé aucun fait sur ce sujet dans les sources de KALO. Je ne cherche pas sur le web : essaie avec le nom d'une entreprise, un symbole (par exemple NVDA) ou « mon portefeuille ».",
    emptyPortfolio:
      'Ton portefeuille et ta watchlist sont vides : ajoute une position ou suis une action, et je te résumerai ce qui les concerne.',
    noAccount: 'Connecte-toi pour que je puisse résumer ce qui concerne ton portefeuille.',
    quietPortfolio:
      "Rien de neuf dans les sources de KALO sur ce que tu possèdes ou suis pour l'instant.",
  },
  en: {
    intro: (subject: string) => `Here is what KALO's sources say${subject}:`,
    portfolioSubject: ' about your portfolio and watchlist',
    marketSubject: ' about the market over the last 48 hours',
    about: (names: string) => ` about ${names}`,
    outro: 'Each fact links to its source. This is not investment advice.',
    nothing:
      "I found no facts on this subject in KALO's sources. I don't search the web: try a company name, a symbol (for example NVDA) or “my portfolio”.",
    emptyPortfolio:
      'Your portfolio and watchlist are empty: add a position or follow a stock, and I will summarise what concerns them.',
    noAccount: 'Sign in so that I can summarise what concerns your portfolio.',
    quietPortfolio: "Nothing new in KALO's sources about what you hold or follow for now.",
  },
} as const;

/** Answers the last question from the service's own facts, citing each one by number. */
export function answerQuestion(
  app: AppContext,
  accountId: string | null,
  messages: { role: string; content: string }[],
  requestLang: Lang,
): AskAnswer {
  const question =
    [...messages]
      .reverse()
      .find((m) => m.role === 'user')
      ?.content.trim() ?? '';
  const lang = questionLang(question, requestLang);
  const tx = TEXTS[lang];
  const folded = fold(question);
  let picked: Picked[] = [];
  let subject = '';

  if (PORTFOLIO.test(folded)) {
    if (!accountId) return { answer: tx.noAccount, citations: [], used_web: false };
    const own = [...new Set([...heldTickers(app, accountId), ...watchedTickers(app, accountId)])];
    if (own.length === 0) return { answer: tx.emptyPortfolio, citations: [], used_web: false };
    picked = factsOf(app, own, [], MAX_CITED, 2 * 1440).map((row) => ({ row }));
    const extra = lookThroughFacts(
      app,
      heldFunds(app, accountId),
      new Set(own),
      [],
      MAX_CITED,
      2 * 1440,
    );
    picked.push(...extra.map(({ row, fund }) => ({ row, under: fund })));
    picked.sort(
      (a, b) => b.row.importance - a.row.importance || a.row.minutes_ago - b.row.minutes_ago,
    );
    picked = picked.slice(0, MAX_CITED);
    if (picked.length === 0) return { answer: tx.quietPortfolio, citations: [], used_web: false };
    subject = tx.portfolioSubject;
  } else {
    const named = namedTickers(app, question);
    if (named.length > 0) {
      picked = factsOf(app, named, [], MAX_CITED).map((row) => ({ row }));
      subject = tx.about(
        listOf(
          lang,
          named.map((t) => app.universe.get(t)?.name ?? t),
        ),
      );
    }
    if (picked.length === 0 && MARKET.test(folded)) {
      picked = marketFacts(app, MAX_CITED).map((row) => ({ row }));
      subject = tx.marketSubject;
    }
    if (picked.length === 0) {
      const terms = words(question).filter((w) => w.length >= 3 && !STOP.has(w));
      picked = searchFactsRanked(app, terms.slice(0, 8), MAX_CITED).map((row) => ({ row }));
      subject = '';
    }
  }

  if (picked.length === 0) return { answer: tx.nothing, citations: [], used_web: false };

  const citations = picked.map(({ row }) => {
    const source = app.universe.sources.get(row.source)?.name ?? row.source;
    const text = factText(row, lang);
    const excerpt = text.length > 70 ? `${text.slice(0, 67).trimEnd()}…` : text;
    return { url: row.source_url, title: `${source} — ${excerpt}` };
  });
  const lines = picked.map(({ row, under }, i) => {
    const who = under
      ? `${under} (${row.ticker})`
      : row.ticker === 'MARKET'
        ? lang === 'en'
          ? 'Market'
          : 'Marché'
        : row.ticker;
    return `• ${who} : ${factText(row, lang)} [${i + 1}]`.replace(
      ' : ',
      lang === 'en' ? ': ' : ' : ',
    );
  });
  const answer = [tx.intro(subject), '', ...lines, '', tx.outro].join('\n');
  return { answer, citations, used_web: false };
}
