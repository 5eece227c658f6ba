/*
 * Fills the demo account with applications, employer responses and basket entries, drawn from one
 * newest-first list of active ads. The jobseeker and the ads must exist beforehand: without the
 * account nothing is written, and with 40 active ads or fewer the list is empty.
 */
import type { Database } from 'better-sqlite3';
import type { BoardSettings } from '../core/board.ts';
import { addToBasket } from '../search/basket.ts';
import { boardTime, DAY_MS } from '../search/time.ts';

/** Ads this far down the newest-first list are used, so the first pages stay open to apply and save. */
const FIRST_SEEDED_AD = 40;

/**
 * Keyed by position in the seeded list, where 0 is the newest application. Position 4 has both a
 * reply and a regret; positions not listed get no response.
 */
const RESPONSES: Record<number, { kind: 'reply' | 'regret'; subject: string; body: string }[]> = {
  0: [
    {
      kind: 'reply',
      subject: 'Invitation to an interview',
      body: 'Thank you for your application. We would like to meet you on Tuesday at 10:00 at our offices.',
    },
  ],
  2: [
    {
      kind: 'regret',
      subject: 'Your application',
      body: 'Thank you for your interest. The position has been filled; we wish you well in your search.',
    },
  ],
  4: [
    { kind: 'reply', subject: 'Documents needed', body: 'Please bring a certified copy of your ID.' },
    { kind: 'regret', subject: 'Position closed', body: 'After the interviews we chose another candidate.' },
  ],
};

/**
 * The demo jobseeker's applications (seven: two pages, with replies and regrets) and job basket.
 * Deterministic for a given set of ads; `now` dates the applications in the past weeks.
 */
export function seedApplications(db: Database, settings: BoardSettings, now = new Date()): void {
  const demo = db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get(settings.demoUser) as
    | number
    | undefined;
  if (demo === undefined) return;
  // Skips 40 ads and takes up to ten, the 41st to the 50th.
  const ads = db
    .prepare(
      `SELECT c.id, c.title FROM careers c WHERE c.active = 1
       ORDER BY c.updated_at DESC, c.id DESC LIMIT 10 OFFSET ?`,
    )
    .all(FIRST_SEEDED_AD) as { id: number; title: string }[];
  const apply = db.prepare(
    'INSERT INTO applications (jobseeker_id, career_id, created_at, subject, cover_letter) VALUES (?, ?, ?, ?, ?)',
  );
  const respond = db.prepare(
    'INSERT INTO application_responses (application_id, regret, subject, body) VALUES (?, ?, ?, ?)',
  );
  const answer = db.prepare(
    'INSERT INTO application_answers (application_id, number, answer) VALUES (?, 1, ?)',
  );
  ads.slice(0, 7).forEach((ad, index) => {
    // Six days apart, starting three days back: index 0 is 3 days old and index 6 is 39.
    const sent = boardTime(new Date(now.getTime() - (3 + index * 6) * DAY_MS));
    const id = Number(
      apply.run(
        demo,
        ad.id,
        sent,
        `Application for the position of ${ad.title}`,
        'I am a reliable and hard-working person who learns quickly.',
      ).lastInsertRowid,
    );
    answer.run(id, 'Two years in a similar role.');
    // The table stores the kind as a number, 1 for a regret and 0 for a reply.
    for (const response of RESPONSES[index] ?? [])
      respond.run(id, response.kind === 'regret' ? 1 : 0, response.subject, response.body);
  });
  // The ads left after the seven applications, three when all ten were found, so no ad is both
  // applied for and saved here.
  for (const ad of ads.slice(7)) addToBasket(db, demo, ad.id);
}
