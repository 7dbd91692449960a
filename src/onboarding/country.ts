/** The countries of residence the app knows, and the stored choice. */
import type { FrenchText } from '@/i18n/i18n';
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

export type CountryCode = 'CA' | 'US' | 'UK' | 'FR';

export type Country = {
  code: CountryCode;
  /** French source text, shown through `t`. */
  name: FrenchText;
  flag: string;
  currency: string;
};

/** In display order. The United Kingdom is "UK" throughout the app. */
export const COUNTRIES: readonly Country[] = [
  { code: 'CA', name: 'Canada', flag: '🇨🇦', currency: 'CAD' },
  { code: 'US', name: 'États-Unis', flag: '🇺🇸', currency: 'USD' },
  { code: 'UK', name: 'Royaume-Uni', flag: '🇬🇧', currency: 'GBP' },
  { code: 'FR', name: 'France', flag: '🇫🇷', currency: 'EUR' },
];

export function isCountryCode(value: unknown): value is CountryCode {
  return COUNTRIES.some((country) => country.code === value);
}

/** The stored text, or none when the key is missing or empty. */
export async function getCountry(): Promise<string | null> {
  const stored = await keyValue.getItem(KEYS.country);
  return stored ? stored : null;
}

export async function setCountry(code: CountryCode): Promise<void> {
  await keyValue.setItem(KEYS.country, code);
}
