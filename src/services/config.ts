// Build-time settings. Literal property access lets Expo inline the values.
// The fallback address is shared with the export scripts, which say when a build uses it.
import localService from './localService.json';

/** Base address of the service API, without a trailing slash. */
export const API_BASE_URL: string = (
  process.env.EXPO_PUBLIC_API_BASE_URL || localService.apiBaseUrl
).replace(/\/+$/, '');

/** Page that hosts the human-check widget. */
export const HUMAN_CHECK_URL: string = process.env.EXPO_PUBLIC_HUMAN_CHECK_URL ?? '';

/** Public site key of the human-check widget; empty turns the human check off. */
export const TURNSTILE_SITE_KEY: string = process.env.EXPO_PUBLIC_TURNSTILE_SITE_KEY ?? '';
