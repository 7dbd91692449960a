import { sql, type Db } from '../db/database';

export interface OutboxRow {
  to_email: string;
  code: string;
  purpose: string;
  sent_at: number;
}

export interface Mail {
  to: string;
  code: string;
  purpose: string;
  sentAt: number;
}

export function insertMail(db: Db, mail: Mail): void {
  sql(db, 'INSERT INTO outbox (to_email, code, purpose, sent_at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.code,
    mail.purpose,
    mail.sentAt,
  );
}

/** Mails with a code sent to an address, newest first. */
export function codeMailsTo(db: Db, email: string): OutboxRow[] {
  return sql(
    db,
    `SELECT to_email, code, purpose, sent_at FROM outbox WHERE to_email = ? AND code != ''
     ORDER BY sent_at DESC, id DESC LIMIT 100`,
  ).all(email) as OutboxRow[];
}

/** Every mail sent to an address, notices included, newest first. */
export function mailsTo(db: Db, email: string): OutboxRow[] {
  return sql(
    db,
    'SELECT to_email, code, purpose, sent_at FROM outbox WHERE to_email = ? ORDER BY sent_at DESC, id DESC LIMIT 100',
  ).all(email) as OutboxRow[];
}

/** Forgets every kept mail: a database used in development keeps none once dev mode is off. */
export function clearOutbox(db: Db): void {
  sql(db, 'DELETE FROM outbox').run();
}
