import type { Database } from 'better-sqlite3';
import { ALREADY_IN_BASKET, NOT_IN_BASKET } from '../server/src/search/basket.ts';

/** One reply as the app reads it; `transport` when none arrived. */
export type Reply = { status: string; error_msg?: unknown; data?: unknown } | 'transport';

export interface Client {
  /** The jobseeker's row id on the board (for checking) and key (sent as sKey). */
  id: number;
  key: string;
  send(operation: string, params: Record<string, string>): Promise<Reply>;
}

/**
 * One kind of write under load: what a client sends, a ledger of what the board acknowledged, and a
 * check that the database holds every acknowledged write exactly once. Applying and alert edits are
 * added as writers when their operations exist.
 */
export interface Writer {
  name: string;
  /** The operation it needs; a board without it skips the writer. */
  operation: string;
  step(client: Client, random: () => number): Promise<void>;
  /** Writes the board acknowledged. */
  acknowledged(): number;
  /** What the database holds against the ledger: one line per fault. */
  verify(db: Database): string[];
}

/** Saves jobs to the basket and takes them out again, each jobseeker over a small set of ads. */
export function basketWriter(careers: number[]): Writer {
  // Per jobseeker and ad: true = in the basket, false = not, undefined = not known (no answer came).
  const ledger = new Map<string, boolean | undefined>();
  const jobseekers = new Set<number>();
  let acks = 0;
  return {
    name: 'job basket',
    operation: 'pushbasket',
    async step(client, random) {
      const career = careers[Math.floor(random() * careers.length)] ?? careers[0];
      const key = `${client.id}:${career}`;
      jobseekers.add(client.id);
      const adding = ledger.get(key) !== true;
      const reply = await client.send('pushbasket', {
        sKey: client.key,
        career_id: String(career),
        ...(adding ? {} : { delete_career: '1' }),
      });
      if (reply === 'transport') {
        ledger.set(key, undefined);
      } else if (reply.status === 'success') {
        acks += 1;
        ledger.set(key, adding);
      } else if (reply.error_msg === ALREADY_IN_BASKET) {
        ledger.set(key, true);
      } else if (reply.error_msg === NOT_IN_BASKET) {
        ledger.set(key, false);
      } else {
        ledger.set(key, undefined);
      }
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare('SELECT jobseeker_id, career_id, COUNT(*) AS n FROM basket GROUP BY jobseeker_id, career_id')
        .all() as { jobseeker_id: number; career_id: number; n: number }[];
      const stored = new Map(
        rows
          .filter((row) => jobseekers.has(row.jobseeker_id))
          .map((row) => [`${row.jobseeker_id}:${row.career_id}`, row.n]),
      );
      for (const [key, expected] of ledger) {
        if (expected === undefined) continue;
        const count = stored.get(key) ?? 0;
        if (expected && count !== 1)
          faults.push(`basket ${key}: acknowledged as saved, stored ${count} times`);
        if (!expected && count !== 0) faults.push(`basket ${key}: acknowledged as removed, still stored`);
      }
      for (const key of stored.keys())
        if (!ledger.has(key)) faults.push(`basket ${key}: stored, but nobody saved it`);
      return faults;
    },
  };
}

/**
 * Saves personal details over and over, a new name each time. Each jobseeker's requests go one after
 * another, so the stored name is the last acknowledged one, or one sent after it whose reply was lost.
 */
export function personalDetailsWriter(): Writer {
  const sent = new Map<number, number>();
  // Per jobseeker: the last acknowledged save, and the saves after it whose outcome is not known.
  const ledger = new Map<number, { acked: number | undefined; unknown: number[] }>();
  let acks = 0;
  const nameOf = (n: number) => `Stress ${n}`;
  return {
    name: 'personal details',
    operation: 'pushpersonaldetails',
    async step(client) {
      const n = (sent.get(client.id) ?? 0) + 1;
      sent.set(client.id, n);
      const entry = ledger.get(client.id) ?? { acked: undefined, unknown: [] };
      ledger.set(client.id, entry);
      const reply = await client.send('pushpersonaldetails', {
        sKey: client.key,
        name: nameOf(n),
        surname: 'Writer',
        dob: '1990-01-1',
        mobileNumber: `07${String(client.id).padStart(8, '0').slice(-8)}`,
        emailAddress: `stress${client.id}@example.co.za`,
        gender: '1',
        fkIdxEquityId: '1',
        fkIdxEthnicityId: '1',
        nationality: '1',
        disability: '1',
        showSocial: '0',
      });
      if (reply !== 'transport' && reply.status === 'success') {
        acks += 1;
        ledger.set(client.id, { acked: n, unknown: [] });
      } else if (reply === 'transport') {
        entry.unknown.push(n);
      }
    },
    acknowledged: () => acks,
    verify(db) {
      const faults: string[] = [];
      const stored = db.prepare('SELECT name FROM personal_details WHERE jobseeker_id = ?').pluck();
      for (const [id, { acked, unknown }] of ledger) {
        if (acked === undefined && unknown.length === 0) continue;
        const name = stored.get(id) as string | undefined;
        const allowed = [acked, ...unknown].filter((n) => n !== undefined).map((n) => nameOf(n as number));
        if (acked !== undefined && name === undefined)
          faults.push(`personal details ${id}: acknowledged, not stored`);
        else if (name !== undefined && !allowed.includes(name))
          faults.push(`personal details ${id}: stored "${name}", last acknowledged ${acked ?? 'none'}`);
      }
      return faults;
    },
  };
}
