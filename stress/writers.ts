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

/** Sends comments and bug reports, each with a text of its own; every acknowledged one is kept once. */
export function feedbackWriter(): Writer {
  const acknowledgedTexts = new Set<string>();
  const unknown = new Set<string>();
  let sent = 0;
  return {
    name: 'feedback',
    operation: 'submitfeedback',
    async step(client, random) {
      sent += 1;
      const text = `Stress feedback ${client.id}-${sent}: the search is quick.`;
      const reply = await client.send('submitfeedback', {
        commentType: random() < 0.5 ? 'comment' : 'bug',
        comment: text,
        userId: client.key,
        mobilePlatform: 'stress',
        deviceInfo: 'Platform: stress, UDID: none, Version: 1',
      });
      if (reply !== 'transport' && reply.status === 'success') acknowledgedTexts.add(text);
      else unknown.add(text);
    },
    acknowledged: () => acknowledgedTexts.size,
    verify(db) {
      const faults: string[] = [];
      const rows = db
        .prepare(
          "SELECT comment, COUNT(*) AS n FROM feedback WHERE comment LIKE 'Stress feedback %' GROUP BY comment",
        )
        .all() as { comment: string; n: number }[];
      const stored = new Map(rows.map((row) => [row.comment, row.n]));
      for (const text of acknowledgedTexts) {
        const count = stored.get(text) ?? 0;
        if (count !== 1) faults.push(`feedback "${text}": acknowledged, stored ${count} times`);
      }
      for (const [text, count] of stored) {
        if (!acknowledgedTexts.has(text) && !unknown.has(text))
          faults.push(`feedback "${text}": stored, never sent`);
        if (count > 1) faults.push(`feedback "${text}": stored ${count} times`);
      }
      return faults;
    },
  };
}
