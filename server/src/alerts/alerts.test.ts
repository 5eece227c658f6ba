/*
 * Tests job alerts end to end: through the app's operations, the stop pages and the runner, with
 * the results read back from the database and the outbox. Nearly all tests share one board, so
 * accounts, ads, alerts and messages pile up from test to test. To stay apart, each test uses its
 * own addresses and notes the last outbox id before the step it checks. Runs are given explicit
 * times, so minutes pass without waiting.
 */
import { describe, expect, it } from 'vitest';
import { newToken } from '../foundation.ts';
import { careerWriter } from '../search/store.ts';
import { boardTime, DAY_MS } from '../search/time.ts';
import { createTestBoard, keyFor } from '../testing.ts';
import { runAlerts } from './runner.ts';

const board = createTestBoard();
const { call, db, app } = board;
const writeCareer = careerWriter(db);
const ORIGIN = 'http://board.test';

const demoKey = keyFor(db, 'demo');

/**
 * Inserts the account directly, without registration, and returns its token, which the operations
 * accept as `sKey`. Pass a new address for each test, as messages are told apart by recipient.
 */
function addJobseeker(email: string): string {
  const token = newToken();
  db.prepare('INSERT INTO jobseekers (token, email, first_name) VALUES (?, ?, ?)').run(
    token,
    email,
    'Ayanda',
  );
  return token;
}

/**
 * Looks the id up by label, so the tests do not depend on how the reference list is numbered. An
 * unknown label throws here.
 */
const category = (label: string) =>
  (db.prepare('SELECT id FROM ref_categories WHERE label = ?').get(label) as { id: number }).id;

/** The pushed record in the bracket form, fields in the app's order. */
function alertParams(change: Record<string, string> = {}) {
  // The text 'null' stands for no value: as the id it makes a new alert, as the keywords it means
  // none. Region, section and category match the ads that `addAd` writes, so an unchanged record
  // finds them.
  const record = {
    active: '1',
    alertName: 'Receptionist, Sandton',
    region: '1000',
    section: '3',
    pkIdxNotificationFieldsId: 'null',
    keywords: 'null',
    category: String(category('Receptionist')),
    alertEmail: '1',
    delete: '0',
    ...change,
  };
  // Each field becomes a flat parameter, for example `alerts[0][active]` with the value '1'.
  return Object.fromEntries(Object.entries(record).map(([field, value]) => [`alerts[0][${field}]`, value]));
}

async function alertsOf(sKey: string) {
  const reply = await call('pullalerts', { sKey });
  expect(reply.status).toBe('success');
  return reply.data as Record<string, string>[];
}

/**
 * The push reply is not used for the id; the new alert is taken from the end of the pulled list,
 * which relies on new alerts being listed last.
 */
async function create(sKey: string, change: Record<string, string> = {}) {
  const reply = await call('pushalerts', { sKey, ...alertParams(change) });
  expect(reply).toMatchObject({ status: 'success' });
  const list = await alertsOf(sKey);
  return list[list.length - 1] as Record<string, string>;
}

/** A receptionist ad in Sandton, changed at the given instant. */
function addAd(title: string, at: Date): number {
  return writeCareer({
    employerId: 1,
    title,
    adText: `<p>${title}.</p>`,
    area: 'Sandton',
    regionId: 1000,
    sectionId: 3,
    categoryId: category('Receptionist'),
    updatedAt: boardTime(at),
  });
}

/**
 * Returns only messages with an id above `after`, in the order they were written.
 */
const outbox = (after = 0) =>
  db
    .prepare('SELECT id, channel, recipient, subject, body FROM outbox WHERE id > ? ORDER BY id')
    .all(after) as { id: number; channel: string; recipient: string; subject: string; body: string }[];
/**
 * An empty outbox gives 0, and `outbox(0)` then returns everything.
 */
const lastOutboxId = () =>
  (db.prepare('SELECT coalesce(max(id), 0) AS id FROM outbox').get() as { id: number }).id;

describe('pullalerts and pushalerts', () => {
  it('needs a login', async () => {
    expect(await call('pullalerts', { sKey: 'nobody' })).toMatchObject({ status: 'error' });
    expect(await call('pushalerts', { sKey: '', ...alertParams() })).toMatchObject({ status: 'error' });
  });

  it('creates, changes, pauses and deletes an alert, values kept as sent', async () => {
    const sKey = addJobseeker('ayanda@example.co.za');
    const made = await create(sKey, { keywords: 'front desk, reception ' });
    // The trailing blank in the keywords must survive, which shows that the text is stored
    // untrimmed.
    expect(made).toMatchObject({
      alertName: 'Receptionist, Sandton',
      keywords: 'front desk, reception ',
      active: '1',
    });
    const id = made.pkIdxNotificationFieldsId ?? '';
    expect(id).toMatch(/^\d+$/);

    const edited = {
      pkIdxNotificationFieldsId: id,
      alertName: 'Anywhere',
      region: '0',
      section: '0',
      category: '0',
    };
    expect((await call('pushalerts', { sKey, ...alertParams(edited) })).status).toBe('success');
    // A list of exactly one proves the push changed the alert instead of adding another. The
    // keywords are back to 'null' because every push sends the whole record, not just the changed
    // fields.
    expect(await alertsOf(sKey)).toEqual([
      expect.objectContaining({ ...edited, keywords: 'null', active: '1', alertEmail: '1' }),
    ]);

    await call('pushalerts', { sKey, ...alertParams({ ...edited, active: '0' }) });
    expect((await alertsOf(sKey))[0]?.active).toBe('0');

    await call('pushalerts', { sKey, ...alertParams({ pkIdxNotificationFieldsId: id, delete: '1' }) });
    expect(await alertsOf(sKey)).toEqual([]);
  });

  it("changes or deletes no one else's alert", async () => {
    const owner = addJobseeker('owner@example.co.za');
    const other = addJobseeker('other@example.co.za');
    const id = (await create(owner)).pkIdxNotificationFieldsId ?? '';
    // Both the edit and the deletion name a real id under the wrong login, and both must be
    // answered as if the alert did not exist.
    for (const change of [{ alertName: 'Taken' }, { delete: '1' }] as Record<string, string>[]) {
      const reply = await call('pushalerts', {
        sKey: other,
        ...alertParams({ pkIdxNotificationFieldsId: id, ...change }),
      });
      expect(reply).toMatchObject({ status: 'error', error_msg: 'This alert does not exist.' });
    }
    expect(await alertsOf(owner)).toEqual([expect.objectContaining({ alertName: 'Receptionist, Sandton' })]);
  });

  it('names every broken field in a list', async () => {
    // Three fields are broken at once: an empty name, a region the list does not have, and a
    // sub-industry from outside section 3. The exact comparison also fixes the order of the
    // messages.
    const reply = await call('pushalerts', {
      sKey: demoKey,
      ...alertParams({
        alertName: '',
        region: '99999',
        section: '3',
        category: String(category('Bookkeeping')),
      }),
    });
    expect(reply).toEqual({
      status: 'error',
      data: null,
      error_msg: [
        "'Alert Name' must be filled in.",
        'Please choose a region from the list.',
        'Please choose a sub-industry of the chosen industry.',
      ],
    });
  });
});

describe('guest alerts', () => {
  const guest = (change: Record<string, string> = {}) => {
    // A guest's record carries neither an id nor an active flag, so both are taken out before the
    // contact fields are added.
    const { 'alerts[0][pkIdxNotificationFieldsId]': _, 'alerts[0][active]': __, ...rest } = alertParams();
    return {
      ...rest,
      'alerts[0][alertEmailAddress]': 'guest@example.co.za',
      'alerts[0][alertMobileNumber]': '0821234567',
      'alerts[0][alertSMS]': '1',
      ...change,
    };
  };

  it('refuses broken contact fields with a list of texts', async () => {
    const reply = await call(
      'pushguestalerts',
      guest({ 'alerts[0][alertEmailAddress]': 'nobody@', 'alerts[0][alertMobileNumber]': '082' }),
    );
    expect(reply.error_msg).toEqual([
      'Please enter a valid email',
      'The mobile format is invalid. eg 082000000.',
    ]);
  });

  it('confirms by mail with a stop link that asks first and stops on the button', async () => {
    const before = lastOutboxId();
    expect((await call('pushguestalerts', guest())).status).toBe('success');
    const [mail] = outbox(before);
    expect(mail).toMatchObject({ channel: 'email', recipient: 'guest@example.co.za' });
    // The link is dug out of the mail's text because only a hash of the key is stored; the mail is
    // the one place the test can get it from.
    const link = /https?:\/\/\S+\/alerts\/stop\?key=(\S+)/.exec(mail?.body ?? '');
    expect(link).not.toBeNull();
    const key = link?.[1] ?? '';

    // Opening the link must change nothing, so that a program fetching links from mail does not
    // stop the alert. The flag is checked after this request and again after the POST.
    const asked = await app.inject({ method: 'GET', url: `/alerts/stop?key=${key}` });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('STOP THIS ALERT');
    // Takes the newest alert of this address and reads it afresh on each call.
    const active = () =>
      (
        db
          .prepare('SELECT active FROM alerts WHERE email = ? ORDER BY id DESC')
          .get('guest@example.co.za') as {
          active: string;
        }
      ).active;
    expect(active()).toBe('1');

    const stopped = await app.inject({
      method: 'POST',
      url: '/alerts/stop',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `key=${key}`,
    });
    expect(stopped.statusCode).toBe(200);
    expect(active()).toBe('0');

    // A key that was never issued gets 404 rather than the page with the button.
    const forged = await app.inject({ method: 'GET', url: `/alerts/stop?key=${'x'.repeat(43)}` });
    expect(forged.statusCode).toBe(404);
  });
});

describe('running alerts', () => {
  it('sends new ads only, once each, and nothing for a paused alert', async () => {
    const sKey = addJobseeker('runner@example.co.za');
    const start = Date.now();
    // Minutes from the start of the test, used both for ad changes and for run times, so their
    // order is exact: an ad at minute 2 falls between the runs at 1 and 3.
    const at = (minutes: number) => new Date(start + minutes * 60_000);
    const keywordAlert = await create(sKey, { alertName: 'Zebra desk', keywords: 'zebra' });
    // Has the same keyword as the active alert, so only the pause can explain why it sends
    // nothing.
    const paused = await create(sKey, { alertName: 'Zebra paused', keywords: 'zebra', active: '0' });
    addAd('Zebra receptionist old', new Date(start - 30 * DAY_MS));

    // Filters by recipient because a run covers the whole board, and alerts left by earlier tests
    // can match these ads too. `before` is read at each call, so moving it forward hides the older
    // messages; calling this ahead of its declaration below would throw.
    const mine = () => outbox(before).filter((message) => message.recipient === 'runner@example.co.za');
    let before = lastOutboxId();
    runAlerts(db, { now: at(1), origin: ORIGIN });
    // The first run looks a week back: the month-old ad is not new.
    expect(mine()).toEqual([]);

    addAd('Zebra receptionist one', at(2));
    before = lastOutboxId();
    runAlerts(db, { now: at(3), origin: ORIGIN });
    expect(mine()).toHaveLength(1);
    // The count in the subject covers new matches only, and one match takes the singular "job".
    expect(mine()[0]?.subject).toBe('1 new job for your job alert "Zebra desk"');
    expect(mine()[0]?.body).toContain('- Zebra receptionist one (');

    // An ad changed again after it was sent is not sent twice; a second new one is.
    db.prepare('UPDATE careers SET updated_at = ? WHERE title = ?').run(
      boardTime(at(4)),
      'Zebra receptionist one',
    );
    // Both ads now carry minute 4, later than the run at minute 3, so time alone would pick both.
    // Only the record of ads already sent can leave the first one out.
    addAd('Zebra receptionist two', at(4));
    before = lastOutboxId();
    runAlerts(db, { now: at(5), origin: ORIGIN });
    expect(mine()).toHaveLength(1);
    expect(mine()[0]?.body).toContain('Zebra receptionist two');
    expect(mine()[0]?.body).not.toContain('Zebra receptionist one');

    // With no ad changed since the last run there must be no message at all, not a mail announcing
    // zero jobs.
    before = lastOutboxId();
    runAlerts(db, { now: at(6), origin: ORIGIN });
    expect(mine()).toEqual([]);
    // Checks the stored record as well as the outbox: a paused alert must not mark ads as sent
    // either.
    const sent = db
      .prepare('SELECT alert_id FROM alert_sent WHERE alert_id = ?')
      .all(Number(paused.pkIdxNotificationFieldsId));
    expect(sent).toEqual([]);
    expect(keywordAlert.active).toBe('1');
  });

  it('finds what the search of the same criteria finds, and mails and texts a guest with a stop link', async () => {
    const start = Date.now();
    const reply = await call('pushguestalerts', {
      'alerts[0][alertEmailAddress]': 'texts@example.co.za',
      'alerts[0][alertMobileNumber]': '0837654321',
      'alerts[0][alertName]': 'Receptionists',
      'alerts[0][keywords]': '',
      'alerts[0][region]': '15',
      'alerts[0][section]': '3',
      'alerts[0][category]': '0',
      'alerts[0][alertSMS]': '1',
      'alerts[0][alertEmail]': '1',
    });
    expect(reply.status).toBe('success');
    // Taken after the alert is made, so its confirmation mail is not counted among the run's
    // messages.
    const before = lastOutboxId();
    runAlerts(db, { now: new Date(start + 60_000), origin: ORIGIN });
    // The mail goes to the address and the text message to the number, so both have to be looked
    // for.
    const messages = outbox(before).filter((m) =>
      ['texts@example.co.za', '0837654321'].includes(m.recipient),
    );
    // The order is part of the check: the run writes the mail before the text message.
    expect(messages.map((m) => m.channel)).toEqual(['email', 'sms']);
    for (const message of messages)
      expect(message.body).toMatch(/http:\/\/board\.test\/alerts\/stop\?key=\S+/);

    const alertId = (
      db.prepare('SELECT id FROM alerts WHERE email = ?').get('texts@example.co.za') as { id: number }
    ).id;
    // The ids become text because the search returns `career_id` as text.
    const sent = (
      db.prepare('SELECT career_id FROM alert_sent WHERE alert_id = ?').all(alertId) as {
        career_id: number;
      }[]
    ).map((row) => String(row.career_id));
    const search = await call('search', {
      keywords: '',
      sectionId: '3',
      categoryId: '0',
      regionId: '15',
      postedId: '1',
      sort: 'date',
      page: '1',
      rows: '50',
    });
    const found = (search.data as { docs: { career_id: string }[] }).docs.map((doc) => doc.career_id);
    // Without this check two empty lists would compare as equal and the test would pass with
    // nothing sent.
    expect(sent.length).toBeGreaterThan(0);
    // The newest matches, the same as the search's first ones (the outbox keeps them by id).
    expect([...found.slice(0, sent.length)].sort()).toEqual([...sent].sort());
  });

  it('gives the seeded demo alert something on the first run', () => {
    // A board of its own, since the exact counts below need the seeded alert to be the only one
    // and never to have run.
    const fresh = createTestBoard();
    expect(runAlerts(fresh.db, { origin: ORIGIN })).toEqual({ alerts: 1, messages: 1 });
    const mail = fresh.db.prepare('SELECT recipient, subject FROM outbox').get();
    // The number of ads depends on the seeded data, so the pattern accepts any count, singular or
    // plural.
    expect(mail).toMatchObject({
      recipient: 'demo@example.co.za',
      subject: expect.stringMatching(/^\d+ new jobs? for your job alert "Accounting jobs in Gauteng"$/),
    });
  });
});
