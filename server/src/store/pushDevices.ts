import { sql, type Db } from '../db/database';

export function savePushDevice(
  db: Db,
  row: { deviceId: string; accountId: string | null; pushToken: string; lang: string; now: number },
): void {
  sql(
    db,
    `INSERT INTO push_devices (device_id, account_id, push_token, lang, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET account_id = excluded.account_id, push_token = excluded.push_token,
       lang = excluded.lang, updated_at = excluded.updated_at`,
  ).run(row.deviceId, row.accountId, row.pushToken, row.lang, row.now);
}
