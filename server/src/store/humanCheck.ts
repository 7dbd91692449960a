import { sql, type Db } from '../db/database';

/** Records a token's nonce as used; false when it was used already. Forgets nonces used before `forgetBefore`. */
export function spendNonce(db: Db, nonce: string, now: number, forgetBefore: number): boolean {
  sql(db, 'DELETE FROM human_check_used WHERE used_at < ?').run(forgetBefore);
  return (
    sql(db, 'INSERT OR IGNORE INTO human_check_used (nonce, used_at) VALUES (?, ?)').run(nonce, now)
      .changes === 1
  );
}
