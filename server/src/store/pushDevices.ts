import { sql, type Db } from '../db/database';

export interface PushRegistration {
  deviceId: string;
  accountId: string | null;
  pushToken: string;
  lang: string;
  now: number;
}

/**
 * Stores a device's push address. Device ids are not secret, so a row linked to an account
 * changes only for that account, or for another account on the same phone (same push address,
 * as after switching accounts); an anonymous registration only ever updates an anonymous row.
 * False when the row belongs to someone else and was left as it was.
 */
export function registerPushDevice(db: Db, r: PushRegistration): boolean {
  const upsert = r.accountId
    ? `INSERT INTO push_devices (device_id, account_id, push_token, lang, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET account_id = excluded.account_id, push_token = excluded.push_token,
         lang = excluded.lang, updated_at = excluded.updated_at
       WHERE push_devices.account_id IS NULL OR push_devices.account_id = excluded.account_id
         OR push_devices.push_token = excluded.push_token`
    : `INSERT INTO push_devices (device_id, account_id, push_token, lang, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET push_token = excluded.push_token,
         lang = excluded.lang, updated_at = excluded.updated_at
       WHERE push_devices.account_id IS NULL`;
  return sql(db, upsert).run(r.deviceId, r.accountId, r.pushToken, r.lang, r.now).changes === 1;
}
