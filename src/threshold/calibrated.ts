/**
 * Whether the user has been through the alert calibration. Apart from the threshold store so
 * that the launch, which asks where the user belongs, reads it without loading that store.
 */
import * as keyValue from '@/platform/keyValue';
import { KEYS } from '@/services/storageKeys';

export async function isCalibrated(): Promise<boolean> {
  return (await keyValue.getItem(KEYS.notificationsCalibrated)) === '1';
}

export async function markCalibrated(): Promise<void> {
  await keyValue.setItem(KEYS.notificationsCalibrated, '1');
}
