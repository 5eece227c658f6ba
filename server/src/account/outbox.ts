import type { Database } from 'better-sqlite3';
import { prepared } from '../core/statements.ts';

/** A mail or text message the board would send; the demo board keeps it in its outbox instead. */
export interface OutboxMessage {
  channel: 'email' | 'sms';
  /** An e-mail address, or a mobile number for a text message. */
  recipient: string;
  /** Empty for a text message. */
  subject: string;
  body: string;
}

/** The newest messages the outbox keeps; the older go as new ones come. */
export const OUTBOX_ROWS = 100_000;

export function writeOutbox(db: Database, message: OutboxMessage, keep = OUTBOX_ROWS): void {
  const { lastInsertRowid } = prepared(
    db,
    'INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)',
  ).run(message.channel, message.recipient, message.subject, message.body);
  prepared(db, 'DELETE FROM outbox WHERE id <= ?').run(Number(lastInsertRowid) - keep);
}
