import { sql, type Db } from '../db/database';

export interface Mail {
  to: string;
  code: string;
  purpose: string;
  sentAt: number;
}

/** Keeps a mailed code for the development outbox page. */
export function keepInOutbox(db: Db, m: Mail): void {
  sql(db, 'INSERT INTO outbox (to_email, code, purpose, sent_at) VALUES (?, ?, ?, ?)').run(
    m.to,
    m.code,
    m.purpose,
    m.sentAt,
  );
}

/** Forgets every kept code: a database used in development keeps none once dev mode is off. */
export function clearOutbox(db: Db): void {
  sql(db, 'DELETE FROM outbox').run();
}
