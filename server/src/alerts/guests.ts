import type { Database } from 'better-sqlite3';
import { writeOutbox } from '../account/outbox.ts';
import { allowed } from '../core/counts.ts';
import { prepared } from '../core/statements.ts';
import { keyHash, newToken } from '../jobseekers/index.ts';
import { boardTime, DAY_MS } from '../search/time.ts';

export const STOP_PATH = '/alerts/stop';
export const CONFIRM_PATH = '/alerts/confirm';

/**
 * What guests may set up: alerts per address and per mobile number (stopped ones aside), alerts per
 * client in the window, how long an address has to confirm, and how many of its newest stop links work.
 */
export const GUEST_LIMITS = {
  perAddress: 10,
  perMobile: 10,
  perClient: 10,
  windowMs: 60 * 60 * 1000,
  confirmDays: 7,
  stopLinks: 10,
};

export const TOO_MANY_FROM_CLIENT =
  'Too many alerts have been set up from your network. Please try again in an hour.';
export const TOO_MANY_FOR_ADDRESS = `This email address has ${GUEST_LIMITS.perAddress} job alerts already. Stop them with the link in their mails to set up others.`;
export const TOO_MANY_FOR_MOBILE = `This mobile number has ${GUEST_LIMITS.perMobile} job alerts already. Stop them with the link in their messages to set up others.`;

export interface GuestAddress {
  id: number;
  email: string;
  confirm_hash: string | null;
  asked_at: number | null;
}

/** The address's row, made on its first alert. */
export function guestAddress(db: Database, email: string): GuestAddress {
  prepared(db, 'INSERT OR IGNORE INTO guest_addresses (email) VALUES (?)').run(email);
  return prepared(db, 'SELECT * FROM guest_addresses WHERE email = ?').get(email) as GuestAddress;
}

/**
 * Why a guest may not set up one more alert for this address and number, or undefined; then the
 * client's request is counted.
 */
export function guestLimitProblem(
  db: Database,
  { client, email, mobile, at }: { client: string; email: string; mobile: string; at: number },
): string | undefined {
  const live = (where: string, value: string) =>
    prepared(
      db,
      `SELECT COUNT(*) FROM alerts WHERE jobseeker_id IS NULL AND active = '1' AND ${where}`,
      'first',
    ).get(value) as number;
  const byAddress = 'guest_address_id = (SELECT id FROM guest_addresses WHERE email = ?)';
  if (live(byAddress, email) >= GUEST_LIMITS.perAddress) return TOO_MANY_FOR_ADDRESS;
  if (live('mobile = ?', mobile) >= GUEST_LIMITS.perMobile) return TOO_MANY_FOR_MOBILE;
  const allowance = { kind: 'guest alert', limit: GUEST_LIMITS.perClient, windowMs: GUEST_LIMITS.windowMs };
  return allowed(db, allowance, client, at) ? undefined : TOO_MANY_FROM_CLIENT;
}

/**
 * A new stop link for a message to the address; it stops every alert of the address. Only the key's
 * hash is kept, and only the newest few links work.
 */
export function stopLink(db: Database, addressId: number, origin: string, at: number): string {
  const key = newToken();
  prepared(db, 'INSERT INTO guest_stop_keys (key_hash, address_id, made_at) VALUES (?, ?, ?)').run(
    keyHash(key),
    addressId,
    at,
  );
  prepared(
    db,
    `DELETE FROM guest_stop_keys WHERE address_id = ? AND key_hash NOT IN
       (SELECT key_hash FROM guest_stop_keys WHERE address_id = ? ORDER BY made_at DESC LIMIT ?)`,
  ).run(addressId, addressId, GUEST_LIMITS.stopLinks);
  return `${origin}${STOP_PATH}?key=${key}`;
}

/**
 * Asks the address to confirm its alerts, unless a mail that asks waits for its answer. The mail holds
 * nothing the guest wrote: an address that never asked for alerts gets two links and the board's words.
 */
export function askToConfirm(db: Database, address: GuestAddress, origin: string, at: number): void {
  if (address.confirm_hash !== null) return;
  const key = newToken();
  prepared(db, 'UPDATE guest_addresses SET confirm_hash = ?, asked_at = ? WHERE id = ?').run(
    keyHash(key),
    at,
    address.id,
  );
  writeOutbox(db, {
    channel: 'email',
    recipient: address.email,
    subject: 'Please confirm your Kestrova job alerts',
    body: [
      'Hello,',
      '',
      'Job alerts were set up on Kestrova for this address. They send you nothing until you confirm',
      `them: to get the new jobs that match them, open within ${GUEST_LIMITS.confirmDays} days`,
      `${origin}${CONFIRM_PATH}?key=${key}`,
      '',
      'If you did not ask for them, ignore this mail: they end by themselves. To end them now, open',
      stopLink(db, address.id, origin, at),
    ].join('\n'),
  });
}

/** Guest alerts that were not confirmed in time go, and so does the wait for their confirmation. */
export function lapseUnconfirmed(db: Database, at: number): void {
  const expired = at - GUEST_LIMITS.confirmDays * DAY_MS;
  prepared(
    db,
    `DELETE FROM alerts WHERE jobseeker_id IS NULL AND confirmed_at IS NULL AND guest_address_id IN
       (SELECT id FROM guest_addresses WHERE asked_at <= ?)`,
  ).run(expired);
  prepared(db, 'UPDATE guest_addresses SET confirm_hash = NULL, asked_at = NULL WHERE asked_at <= ?').run(
    expired,
  );
  prepared(
    db,
    `DELETE FROM guest_addresses WHERE asked_at IS NULL
       AND NOT EXISTS (SELECT 1 FROM alerts a WHERE a.guest_address_id = guest_addresses.id)`,
  ).run();
}

/** Asks each address whose alerts wait and that never was asked (its alerts came before confirmations). */
export function askUnasked(db: Database, origin: string, at: number): void {
  const unasked = prepared(
    db,
    `SELECT * FROM guest_addresses g WHERE asked_at IS NULL AND EXISTS
       (SELECT 1 FROM alerts a WHERE a.guest_address_id = g.id AND a.confirmed_at IS NULL AND a.active = '1')`,
  ).all() as GuestAddress[];
  for (const address of unasked) askToConfirm(db, address, origin, at);
}

/** The address whose stop link or waiting confirmation this key is. */
export function addressOfKey(db: Database, kind: 'stop' | 'confirm', key: string): GuestAddress | undefined {
  const sql =
    kind === 'stop'
      ? `SELECT g.* FROM guest_stop_keys k JOIN guest_addresses g ON g.id = k.address_id WHERE k.key_hash = ?`
      : 'SELECT * FROM guest_addresses WHERE confirm_hash = ?';
  return prepared(db, sql).get(keyHash(key)) as GuestAddress | undefined;
}

/** The names of the address's alerts that still send (or wait to), oldest first. */
export function liveAlertNames(db: Database, addressId: number, { waiting }: { waiting: boolean }): string[] {
  return prepared(
    db,
    `SELECT name FROM alerts WHERE guest_address_id = ? AND active = '1'
       AND (confirmed_at IS NULL) = ? ORDER BY id`,
    'first',
  ).all(addressId, waiting ? 1 : 0) as string[];
}

/** Confirms the alerts that wait; they run from the next run on. Gives how many. */
export function confirmAddress(db: Database, addressId: number, at: number): number {
  prepared(db, 'UPDATE guest_addresses SET confirm_hash = NULL, asked_at = NULL WHERE id = ?').run(addressId);
  return prepared(
    db,
    `UPDATE alerts SET confirmed_at = ? WHERE guest_address_id = ? AND confirmed_at IS NULL AND active = '1'`,
  ).run(boardTime(new Date(at)), addressId).changes;
}

/** Stops every alert of the address, and the wait for a confirmation with them. */
export function stopAddress(db: Database, addressId: number): true {
  prepared(db, 'UPDATE guest_addresses SET confirm_hash = NULL, asked_at = NULL WHERE id = ?').run(addressId);
  prepared(db, "UPDATE alerts SET active = '0' WHERE guest_address_id = ?").run(addressId);
  return true;
}
