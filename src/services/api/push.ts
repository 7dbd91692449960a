/*
 * Registers a device's push token, reads and writes the push preferences, and fetches calibration
 * questions and the preview of a threshold. Each preference reader takes one field from the same
 * answer, and each setter posts just its own field. No preference is kept here, so a read after a
 * write goes through the request layer again.
 */
import type { CalibrationQuestion, Preferences, Preview } from '@kalo/contract/push';

import { getLang } from '@/i18n/i18n';
import { request, send } from '@/services/request';
import { componentQuery, jsonBody, raw } from '@/services/api/query';

export type { CalibrationQuestion };
export type PushPreferences = Preferences;
export type ThresholdPreview = Preview;
export type ThresholdPreviewExample = Preview['would'][number];

/**
 * Shared by fetchPreferences and both setters, so reads and writes stay on one path.
 */
const PREFERENCES_PATH = '/push/preferences';

export async function registerPushToken(deviceId: string, expoPushToken: string): Promise<void> {
  await send('/push/register', {
    method: 'POST',
    body: jsonBody({ device_id: deviceId, expo_push_token: expoPushToken, lang: getLang() }),
  });
}

// The three readers share one request when asked at the same moment.
function fetchPreferences(): Promise<PushPreferences> {
  return request<PushPreferences>(PREFERENCES_PATH);
}

export async function fetchMinScore(): Promise<number> {
  return (await fetchPreferences()).min_score;
}

export async function fetchDiscreet(): Promise<boolean> {
  // A missing or null field reads as false.
  return Boolean((await fetchPreferences()).discreet);
}

/** False only when the service says so explicitly; a missing field counts as onboarded. */
export async function fetchOnboarded(): Promise<boolean> {
  return (await fetchPreferences()).onboarded !== false;
}

export async function setMinScore(minScore: number): Promise<void> {
  await send(PREFERENCES_PATH, { method: 'POST', body: jsonBody({ min_score: minScore }) });
}

export async function setDiscreet(discreet: boolean): Promise<void> {
  await send(PREFERENCES_PATH, { method: 'POST', body: jsonBody({ discreet }) });
}

export function fetchCalibrationQuestions(): Promise<CalibrationQuestion[]> {
  return request<CalibrationQuestion[]>(
    `/push/calibration${componentQuery([['lang', raw(getLang())]])}`,
  );
}

export function fetchThresholdPreview(minScore: number): Promise<ThresholdPreview> {
  // A score of 70 in language "en" gives ?min_score=70&lang=en.
  const query = componentQuery([
    ['min_score', raw(minScore)],
    ['lang', raw(getLang())],
  ]);
  return request<ThresholdPreview>(`/push/preview${query}`);
}
