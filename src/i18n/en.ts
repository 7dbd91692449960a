import { account } from '@/i18n/en/account';
import { assistant } from '@/i18n/en/assistant';
import { feed } from '@/i18n/en/feed';
import { instrument } from '@/i18n/en/instrument';
import { onboarding } from '@/i18n/en/onboarding';
import { portfolio } from '@/i18n/en/portfolio';
import { post } from '@/i18n/en/post';
import { services } from '@/i18n/en/services';
import { shell } from '@/i18n/en/shell';
import { threshold } from '@/i18n/en/threshold';
import { wallet } from '@/i18n/en/wallet';
import { watchlist } from '@/i18n/en/watchlist';

/** The pieces by subsystem; kept apart so a test can spot a key given twice. */
export const EN_PIECES = {
  shell,
  services,
  feed,
  post,
  portfolio,
  wallet,
  instrument,
  assistant,
  watchlist,
  threshold,
  account,
  onboarding,
} as const;

/** The English dictionary: French source text -> English text. */
export const EN = {
  ...shell,
  ...services,
  ...feed,
  ...post,
  ...portfolio,
  ...wallet,
  ...instrument,
  ...assistant,
  ...watchlist,
  ...threshold,
  ...account,
  ...onboarding,
} as const;
