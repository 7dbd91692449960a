/**
 * The client side of the alert threshold: where calibration questions come from,
 * (saving the threshold without ever losing it is in ./pendingThreshold, the calibrated flag in
 * ./calibrated).
 */
import { type FrenchText, t } from '@/i18n/i18n';
import { MOCK_HOLDINGS } from '@/portfolio/portfolioMath';
import { loadWallet } from '@/portfolio/walletStore';
import { type CalibrationQuestion, fetchCalibrationQuestions } from '@/services/api/push';
import { fetchWatchlist } from '@/services/api/watchlist';

export type { CalibrationQuestion } from '@/services/api/push';

export type AssetClass = 'stock' | 'crypto';
export type AssetOrigin = 'held' | 'example' | 'watched';

export type Asset = {
  ticker: string;
  name: string;
  assetClass: AssetClass;
  origin: AssetOrigin;
};

export type Level = 1 | 2 | 3 | 4 | 5;

export type Scenario = {
  level: Level;
  ticker: string;
  origin: AssetOrigin;
  text: string;
};

/** Watched tickers are classed as crypto only when they are one of these. */
export const CRYPTO_TICKERS: readonly string[] = ['BTC', 'ETH', 'SOL', 'XRP', 'ADA', 'DOGE'];

/** Levels of the five local scenarios, in the order they are written. */
export const LEVEL_ORDER: readonly Level[] = [4, 1, 5, 2, 3];

/** Importance score of a local question, by level. */
export const LEVEL_SCORES: Readonly<Record<Level, number>> = { 1: 10, 2: 30, 3: 50, 4: 70, 5: 90 };

const STOCK_TEMPLATES: Readonly<Record<Level, FrenchText>> = {
  1: 'Un dirigeant de {n} reçoit des actions dans le cadre de sa rémunération (formulaire 4 de la SEC).',
  2: '{n} annonce un petit partenariat commercial.',
  3: '{n} publie des résultats trimestriels proches des attentes.',
  4: 'Le PDG de {n} annonce son départ.',
  5: "{n} fait l'objet d'une enquête pour fraude et son action chute de 25 %.",
};

const CRYPTO_TEMPLATES: Readonly<Record<Level, FrenchText>> = {
  1: 'Un article rapporte que le cours de {n} a varié de moins de 1 % dans la journée.',
  2: 'Une application annonce accepter {n} comme moyen de paiement.',
  3: 'Le cours de {n} varie de 5 % dans la journée.',
  4: 'Les États-Unis annoncent une nouvelle réglementation qui touche {n}.',
  5: 'Une faille majeure sur une grande plateforme fait chuter {n} de 25 %.',
};

// One company-form ending: "Apple Inc." -> "Apple", "Tesla, Inc." -> "Tesla".
const COMPANY_FORM = /,?\s+(?:Inc|Corp|Corporation|Ltd|PLC|S\.A)\.?$/i;

export function cleanName(name: string): string {
  return name.replace(COMPANY_FORM, '');
}

/** Held positions (or the sample holdings when there are none), then watched tickers. */
export async function getPortfolioAssets(): Promise<Asset[]> {
  const assets = new Map<string, Asset>();
  // Both reads go out together; the results are still taken in their order below.
  const walletRead = loadWallet();
  const watchlistRead = fetchWatchlist();
  walletRead.catch(() => undefined);
  watchlistRead.catch(() => undefined);

  try {
    const wallet = await walletRead;
    for (const holding of wallet.holdings) {
      if (holding.asset_class === 'other' || assets.has(holding.ticker)) continue;
      assets.set(holding.ticker, {
        ticker: holding.ticker,
        name: holding.name || holding.ticker,
        assetClass: holding.asset_class === 'crypto' ? 'crypto' : 'stock',
        origin: 'held',
      });
    }
  } catch {
    // Without a wallet the sample holdings stand in.
  }

  if (assets.size === 0) {
    for (const sample of MOCK_HOLDINGS) {
      if (assets.has(sample.ticker)) continue;
      assets.set(sample.ticker, {
        ticker: sample.ticker,
        name: sample.name,
        assetClass: sample.assetClass,
        origin: 'example',
      });
    }
  }

  try {
    const watchlist = await watchlistRead;
    for (const item of watchlist) {
      if (assets.has(item.ticker)) continue;
      assets.set(item.ticker, {
        ticker: item.ticker,
        name: item.ticker,
        assetClass: CRYPTO_TICKERS.includes(item.ticker) ? 'crypto' : 'stock',
        origin: 'watched',
      });
    }
  } catch {
    // Watched tickers only add variety.
  }

  return [...assets.values()];
}

/** Five scenarios cycling over the assets; an empty list gives none. */
export function buildScenarios(assets: readonly Asset[]): Scenario[] {
  if (assets.length === 0) return [];
  return LEVEL_ORDER.map((level, i) => {
    const asset = assets[i % assets.length];
    const templates = asset.assetClass === 'crypto' ? CRYPTO_TEMPLATES : STOCK_TEMPLATES;
    return {
      level,
      ticker: asset.ticker,
      origin: asset.origin,
      text: t(templates[level], { n: cleanName(asset.name) }),
    };
  });
}

/** The service's questions, or five local ones about the user's own assets. */
export async function loadQuestions(): Promise<CalibrationQuestion[]> {
  try {
    const questions = await fetchCalibrationQuestions();
    if (Array.isArray(questions) && questions.length > 0) return questions;
  } catch {
    // Fall through to the local questions.
  }
  const scenarios = buildScenarios(await getPortfolioAssets());
  return scenarios.map((scenario) => ({
    id: `local${scenario.level}:${scenario.ticker}`,
    ticker: scenario.ticker,
    origin: scenario.origin,
    kind: `local${scenario.level}`,
    score: LEVEL_SCORES[scenario.level],
    text: scenario.text,
  }));
}
