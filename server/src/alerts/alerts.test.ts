/*
 * Tests job alerts from the operations the app calls to the messages that end up in the outbox.
 * Alerts are set up through calls to a test board, runAlerts is started by hand, and the results
 * are read back through pullalerts, the link pages or the database. One board serves nearly the
 * whole file, so rows of earlier tests stay in it: tests use addresses and clients of their own
 * and note the last outbox id before they act. Time is moved by passing runAlerts a later instant
 * instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { ALERT_NAME_LIMIT } from '../../../shared/alerts/rules.ts';
import { newToken } from '../jobseekers/index.ts';
import { LIST_LIMITS } from '../profile/fields.ts';
import { KEYWORDS_TOO_LONG } from '../search/keywords.ts';
import { careerWriter } from '../search/store.ts';
import { boardTime, DAY_MS } from '../search/time.ts';
import { createTestBoard, keyFor } from '../testing/board.ts';
import { GUEST_LIMITS, TOO_MANY_FOR_ADDRESS, TOO_MANY_FROM_CLIENT } from './guests.ts';
import { runAlerts } from './runner.ts';

/**
 * Shared by the tests below and not reset between them. A test that needs exact totals has to make
 * a board of its own, as the last one does.
 */
const board = createTestBoard();
const { call, db, app } = board;
const writeCareer = careerWriter(db);
/**
 * The base address given to runAlerts. Stop links begin with it, and so do the jobs' links unless
 * jobsAt is given.
 */
const ORIGIN = 'http://board.test';

const demoKey = keyFor(db, 'demo');

/**
 * Writes the row directly, without a registration, so this jobseeker has no user name or password.
 * The token returned serves as the sKey of later calls.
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
 * Ids are looked up by label so that the tests do not depend on their numbers. A label that does
 * not exist throws here, as there is no row to read the id from.
 */
const category = (label: string) =>
  (db.prepare('SELECT id FROM ref_categories WHERE label = ?').get(label) as { id: number }).id;

/** The pushed record in the bracket form, fields in the app's order. */
function alertParams(change: Record<string, string> = {}) {
  // The id "null" makes this a new alert; a test that edits or deletes passes the real id in its
  // change. Region, section and category match the ads of addAd, so an unchanged record finds
  // them.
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
  // Turns a field such as alertName into the parameter "alerts[0][alertName]". Changes are
  // therefore given to this helper under their short names.
  return Object.fromEntries(Object.entries(record).map(([field, value]) => [`alerts[0][${field}]`, value]));
}

/**
 * Checks the status first, so that a refused call fails here and not later on missing data.
 */
async function alertsOf(sKey: string) {
  const reply = await call('pullalerts', { sKey });
  expect(reply.status).toBe('success');
  return reply.data as Record<string, string>[];
}

/**
 * Returns the alert as the board lists it, with its new id. This counts on pullalerts putting the
 * newest alert last.
 */
async function create(sKey: string, change: Record<string, string> = {}) {
  const reply = await call('pushalerts', { sKey, ...alertParams(change) });
  expect(reply).toMatchObject({ status: 'success' });
  const list = await alertsOf(sKey);
  return list[list.length - 1] as Record<string, string>;
}

/** A receptionist ad in Sandton, changed at the given instant. */
function addAd(title: string, at: Date): number {
  // The instant given becomes the ad's updated_at, which decides whether a run takes it as new.
  // The id returned is the one in the ad's link.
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

/** Presses the button of a link's page. */
const post = (url: string, key: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `key=${key}`,
  });

/** The key of a mail's confirmation or stop link. */
function linkKey(body: string | undefined, link: 'confirm' | 'stop'): string {
  // The key runs from "?key=" to the next blank or line end. The empty text in the return only
  // satisfies the type, since the expectation has already failed if no key was found.
  const key = new RegExp(`https?://\\S+/alerts/${link}\\?key=(\\S+)`).exec(body ?? '')?.[1];
  expect(key).toBeDefined();
  return key ?? '';
}

/**
 * Returns the messages written after the given id, oldest first, so index 0 is the first message
 * since the mark.
 */
const outbox = (after = 0) =>
  db
    .prepare('SELECT id, channel, recipient, subject, body FROM outbox WHERE id > ? ORDER BY id')
    .all(after) as { id: number; channel: string; recipient: string; subject: string; body: string }[];
/**
 * An empty outbox gives 0 instead of null, and outbox(0) then reads every row.
 */
const lastOutboxId = () =>
  (db.prepare('SELECT coalesce(max(id), 0) AS id FROM outbox').get() as { id: number }).id;

describe('pullalerts and pushalerts', () => {
  it('needs a login', async () => {
    // Both an unknown key and an empty one have to be refused.
    expect(await call('pullalerts', { sKey: 'nobody' })).toMatchObject({ status: 'error' });
    expect(await call('pushalerts', { sKey: '', ...alertParams() })).toMatchObject({ status: 'error' });
  });

  it('creates, changes, pauses and deletes an alert, values kept as sent', async () => {
    const sKey = addJobseeker('ayanda@example.co.za');
    // The blank at the end of the keywords is deliberate: the text must come back exactly as it
    // was sent, untrimmed.
    const made = await create(sKey, { keywords: 'front desk, reception ' });
    expect(made).toMatchObject({
      alertName: 'Receptionist, Sandton',
      keywords: 'front desk, reception ',
      active: '1',
    });
    const id = made.pkIdxNotificationFieldsId ?? '';
    expect(id).toMatch(/^\d+$/);

    // Sending the id of an existing alert changes that alert instead of adding one.
    const edited = {
      pkIdxNotificationFieldsId: id,
      alertName: 'Anywhere',
      region: '0',
      section: '0',
      category: '0',
    };
    expect((await call('pushalerts', { sKey, ...alertParams(edited) })).status).toBe('success');
    // A push replaces the whole record. The edit sends no keywords of its own, so the "null" of
    // alertParams takes the place of the earlier text, and the list still holds one alert.
    expect(await alertsOf(sKey)).toEqual([
      expect.objectContaining({ ...edited, keywords: 'null', active: '1', alertEmail: '1' }),
    ]);

    // A paused alert stays in the list with active "0"; only the delete flag below removes it.
    await call('pushalerts', { sKey, ...alertParams({ ...edited, active: '0' }) });
    expect((await alertsOf(sKey))[0]?.active).toBe('0');

    await call('pushalerts', { sKey, ...alertParams({ pkIdxNotificationFieldsId: id, delete: '1' }) });
    expect(await alertsOf(sKey)).toEqual([]);
  });

  it("changes or deletes no one else's alert", async () => {
    const owner = addJobseeker('owner@example.co.za');
    const other = addJobseeker('other@example.co.za');
    const id = (await create(owner)).pkIdxNotificationFieldsId ?? '';
    // An edit and a deletion are both tried with another jobseeker's key. The answer says the
    // alert does not exist, so it does not reveal that the id belongs to someone else.
    for (const change of [{ alertName: 'Taken' }, { delete: '1' }] as Record<string, string>[]) {
      const reply = await call('pushalerts', {
        sKey: other,
        ...alertParams({ pkIdxNotificationFieldsId: id, ...change }),
      });
      expect(reply).toMatchObject({ status: 'error', error_msg: 'This alert does not exist.' });
    }
    // The refusals alone would not prove that nothing was written, so the owner's list is read
    // again.
    expect(await alertsOf(owner)).toEqual([expect.objectContaining({ alertName: 'Receptionist, Sandton' })]);
  });

  it('names every broken field in a list', async () => {
    // Three fields are wrong at once: an empty name, a region id that is not in the list, and a
    // category that does not belong to section 3.
    const reply = await call('pushalerts', {
      sKey: demoKey,
      ...alertParams({
        alertName: '',
        region: '99999',
        section: '3',
        category: String(category('Bookkeeping')),
      }),
    });
    // The comparison is exact, so the order of the messages counts too: name, region,
    // sub-industry.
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

  it(`keeps at most ${LIST_LIMITS.alerts} alerts of a jobseeker`, async () => {
    const sKey = addJobseeker('many-alerts@example.co.za');
    // Fills the list up to the limit, and each of these must succeed for the next refusal to mean
    // anything. The message expected afterwards has 50 written out, so a change of
    // LIST_LIMITS.alerts has to be made there as well.
    for (let n = 0; n < LIST_LIMITS.alerts; n += 1)
      expect((await call('pushalerts', { sKey, ...alertParams({ alertName: `Alert ${n}` }) })).status).toBe(
        'success',
      );
    expect((await call('pushalerts', { sKey, ...alertParams() })).error_msg).toBe(
      'You can keep at most 50 job alerts. Please delete one to add another.',
    );
    // The limit holds back new alerts only: with a full list an existing one can still be edited.
    const [first] = await alertsOf(sKey);
    const edited = { pkIdxNotificationFieldsId: first?.pkIdxNotificationFieldsId ?? '', alertName: 'Edited' };
    expect((await call('pushalerts', { sKey, ...alertParams(edited) })).status).toBe('success');
  });
});

describe('keywords of an alert', () => {
  // The first text is 20,000 two-letter words joined by 19,999 hyphens, 59,999 characters without
  // a blank. The second is 50 words in 300 characters.
  it.each([
    ['hyphen-joined words past the cap', Array.from({ length: 20_000 }, (_, n) => `w${n % 10}`).join('-')],
    ['a text past the cap', 'clerk '.repeat(50)],
  ])('are held to the search’s caps: %s', async (_case, keywords) => {
    const reply = await call('pushalerts', { sKey: demoKey, ...alertParams({ keywords }) });
    expect(reply).toMatchObject({ status: 'error', error_msg: [KEYWORDS_TOO_LONG] });
  });

  it('find nothing on a run when kept past the caps from before, and the run goes on', async () => {
    const sKey = addJobseeker('wordy@example.co.za');
    const alert = await create(sKey, { alertName: 'Wordy', keywords: 'receptionist' });
    // Written straight into the table, because pushalerts would refuse it: 40 times 13 characters
    // make 520.
    db.prepare('UPDATE alerts SET keywords = ? WHERE id = ?').run(
      'receptionist '.repeat(40),
      Number(alert.pkIdxNotificationFieldsId),
    );
    // A second jobseeker's alert that matches the same ad. Its mail proves that the run did not
    // end at the overlong one.
    const other = await create(addJobseeker('plain@example.co.za'), { alertName: 'Plain' });
    addAd('Receptionist wanted', new Date());
    const before = lastOutboxId();
    // The run is set a minute ahead so that the ad just written lies before it.
    runAlerts(db, { origin: ORIGIN, now: new Date(Date.now() + 60_000) });
    const to = outbox(before).map((mail) => mail.recipient);
    expect(to).not.toContain('wordy@example.co.za');
    expect(to).toContain('plain@example.co.za');
    expect(other.active).toBe('1');
  });
});

describe('guest alerts', () => {
  // Calls as a client with the given network address, which is what the limit per client is
  // counted by. The plain call helper takes no such address.
  const guestCall = async (params: Record<string, string>, remoteAddress: string) => {
    const query = new URLSearchParams({ callback: 'ks_1', sType: 'pushguestalerts', ...params });
    const response = await app.inject({
      method: 'GET',
      url: `/api?${query}`,
      headers: { authorization: board.authorization },
      remoteAddress,
    });
    // The reply is wrapped in the callback: "ks_1(" is 5 characters at the front and ");" is 2 at
    // the end, and the JSON lies between them.
    return JSON.parse(response.body.slice(5, -2)) as { status: string; error_msg: unknown };
  };
  const alertCount = () => db.prepare('SELECT COUNT(*) FROM alerts').pluck().get();
  // One entry for each alert of the address, null while it is unconfirmed. An empty list means
  // that the alerts are gone.
  const confirmedOf = (email: string) =>
    db.prepare('SELECT confirmed_at FROM alerts WHERE email = ? ORDER BY id').pluck().all(email);
  // Drops the id and active fields from the record and adds the guest's address and number. Unlike
  // in alertParams, changes are given under their full names, such as "alerts[0][alertName]"; a
  // short name would be added as a stray parameter.
  const guest = (change: Record<string, string> = {}) => {
    const { 'alerts[0][pkIdxNotificationFieldsId]': _, 'alerts[0][active]': __, ...rest } = alertParams();
    return {
      ...rest,
      'alerts[0][alertEmailAddress]': 'guest@example.co.za',
      'alerts[0][alertMobileNumber]': '0821234567',
      'alerts[0][alertSMS]': '1',
      ...change,
    };
  };

  // Each case gives a change and the exact messages it must bring. Alert names appear in mail
  // subjects, hence the case with a line break. The last case has 31 words but only 185
  // characters, so it is refused although it is shorter than many a plain text.
  it.each([
    [
      { 'alerts[0][alertEmailAddress]': 'nobody@', 'alerts[0][alertMobileNumber]': '082' },
      ['Please enter a valid email', 'The mobile format is invalid. eg 082000000.'],
    ],
    [{ 'alerts[0][alertMobileNumber]': '+2779ABCDE' }, ['The mobile format is invalid. eg 082000000.']],
    [
      { 'alerts[0][alertName]': 'Clerks\r\nBcc: everyone@example.co.za' },
      ["'Alert Name' must be one line of text."],
    ],
    [
      { 'alerts[0][alertName]': 'x'.repeat(ALERT_NAME_LIMIT + 1) },
      [`'Alert Name' may be at most ${ALERT_NAME_LIMIT} characters long.`],
    ],
    [{ 'alerts[0][keywords]': Array(31).fill('clerk').join('-') }, [KEYWORDS_TOO_LONG]],
  ])('refuses %j with a list of texts, and keeps nothing', async (change, messages) => {
    // Counting alerts and mails on both sides of the call shows that a refusal leaves neither
    // behind.
    const before = { alerts: alertCount(), mails: lastOutboxId() };
    const reply = await guestCall(guest(change), '10.20.0.1');
    expect(reply.error_msg).toEqual(messages);
    expect({ alerts: alertCount(), mails: lastOutboxId() }).toEqual(before);
  });

  it('mails an address nothing but one confirmation until it confirms, however many alerts are set up for it', async () => {
    const before = lastOutboxId();
    const address = 'flooded@example.co.za';
    const replies = [];
    // Each request comes from another client and with another mobile number, so only the limit per
    // address can stop it. Every second one writes the address in capitals, which must count as
    // the same address.
    for (let n = 0; n < 15; n += 1)
      replies.push(
        await guestCall(
          guest({
            'alerts[0][alertEmailAddress]': n % 2 ? address.toUpperCase() : address,
            'alerts[0][alertMobileNumber]': `08300000${String(n).padStart(2, '0')}`,
            'alerts[0][alertName]': `Flood ${n} http://example.com/win`,
          }),
          `10.21.0.${n}`,
        ),
      );
    // The 15 attempts have to exceed perAddress, or the last reply would not be a refusal.
    expect(replies.filter((reply) => reply.status === 'success')).toHaveLength(GUEST_LIMITS.perAddress);
    expect(replies.at(-1)?.error_msg).toBe(TOO_MANY_FOR_ADDRESS);
    const mails = outbox(before);
    expect(mails).toHaveLength(1);
    expect(mails[0]?.subject).toBe('Please confirm your Kestrova job alerts');
    // Nothing the guest wrote goes to an address that has not asked for it.
    expect(mails[0]?.body).not.toContain('Flood');
    expect(mails[0]?.body).not.toContain('example.com');
    // Unconfirmed, they send nothing.
    runAlerts(db, { origin: ORIGIN, now: new Date(Date.now() + 60_000) });
    // The recipient is put in lower case first, so that a mail to the capitalised form would be
    // counted too.
    expect(outbox(before).filter((mail) => mail.recipient.toLowerCase() === address)).toHaveLength(1);
  });

  it('sets up a few alerts per client an hour', async () => {
    const replies = [];
    // The loop runs to perClient inclusive, which makes one attempt more than allowed. Addresses
    // and numbers all differ, so the last is refused for its client alone.
    for (let n = 0; n <= GUEST_LIMITS.perClient; n += 1)
      replies.push(
        await guestCall(
          guest({
            'alerts[0][alertEmailAddress]': `client${n}@example.co.za`,
            'alerts[0][alertMobileNumber]': `08400000${String(n).padStart(2, '0')}`,
          }),
          '10.22.0.1',
        ),
      );
    expect(replies.filter((reply) => reply.status === 'success')).toHaveLength(GUEST_LIMITS.perClient);
    expect(replies.at(-1)?.error_msg).toBe(TOO_MANY_FROM_CLIENT);
    // Another client is still served while the first is held back.
    expect(
      (await guestCall(guest({ 'alerts[0][alertEmailAddress]': 'other@example.co.za' }), '10.22.0.2')).status,
    ).toBe('success');
  });

  it('confirms every waiting alert of the address with the link of its mail, asking first', async () => {
    const address = 'confirming@example.co.za';
    const before = lastOutboxId();
    for (const name of ['First', 'Second'])
      await guestCall(
        guest({ 'alerts[0][alertEmailAddress]': address, 'alerts[0][alertName]': name }),
        '10.23.0.1',
      );
    // Two alerts are waiting, but the key of the first mail covers both, as the page then shows.
    const key = linkKey(outbox(before)[0]?.body, 'confirm');
    const asked = await app.inject({ method: 'GET', url: `/alerts/confirm?key=${key}` });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('<li>First</li><li>Second</li>');
    // Opening the link only asks; nothing is confirmed until the form is posted.
    expect(confirmedOf(address)).toEqual([null, null]);
    const confirmed = await post('/alerts/confirm', key);
    expect(confirmed.statusCode).toBe(200);
    expect(confirmedOf(address).every((at) => at !== null)).toBe(true);
    // The link is used up; a later alert of the address is asked for once more.
    expect((await post('/alerts/confirm', key)).statusCode).toBe(404);
    // A fresh mark, so that only the mail for the later alert is looked at.
    const later = lastOutboxId();
    await guestCall(guest({ 'alerts[0][alertEmailAddress]': address }), '10.23.0.2');
    expect(outbox(later).map((mail) => mail.subject)).toEqual(['Please confirm your Kestrova job alerts']);
  });

  it('lets unconfirmed alerts lapse, and asks once for those set up before confirmations', async () => {
    const address = 'lapsing@example.co.za';
    await guestCall(guest({ 'alerts[0][alertEmailAddress]': address }), '10.24.0.1');
    expect(confirmedOf(address)).toEqual([null]);
    // One day past the time allowed for confirming. The run itself deletes the alert, so the list
    // is empty afterwards rather than holding a null.
    runAlerts(db, { origin: ORIGIN, now: new Date(Date.now() + (GUEST_LIMITS.confirmDays + 1) * DAY_MS) });
    expect(confirmedOf(address)).toEqual([]);

    // An alert of an address never asked (kept from before): the next run asks, once.
    const old = 'old-guest@example.co.za';
    // The address has to be there first, because the alert takes its guest_address_id from this
    // row. Of the two values given to the insert below, one fills the email column and the other
    // finds the row.
    db.prepare('INSERT INTO guest_addresses (email) VALUES (?)').run(old);
    db.prepare(
      `INSERT INTO alerts (name, keywords, region, section, category, active, alert_email, alert_sms, email, mobile,
         created_at, guest_address_id)
       SELECT 'Old', 'null', '0', '0', '0', '1', '1', '1', ?, '0821110000', '2025-01-01 00:00:00', id
       FROM guest_addresses WHERE email = ?`,
    ).run(old, old);
    const before = lastOutboxId();
    // The run is made twice on purpose: the second must see that the address has already been
    // asked.
    runAlerts(db, { origin: ORIGIN });
    runAlerts(db, { origin: ORIGIN });
    expect(
      outbox(before)
        .filter((mail) => mail.recipient === old)
        .map((mail) => mail.subject),
    ).toEqual(['Please confirm your Kestrova job alerts']);
  });

  it('stops every alert of the address with one stop link, asking first', async () => {
    const address = 'guest@example.co.za';
    const before = lastOutboxId();
    expect((await call('pushguestalerts', guest())).status).toBe('success');
    await guestCall(guest({ 'alerts[0][alertName]': 'Another' }), '10.25.0.1');
    // Only the first of the two alerts brings a mail, and that confirmation mail already carries
    // the stop link.
    const [mail] = outbox(before);
    expect(mail).toMatchObject({ channel: 'email', recipient: address });
    const key = linkKey(mail?.body, 'stop');

    const asked = await app.inject({ method: 'GET', url: `/alerts/stop?key=${key}` });
    expect(asked.statusCode).toBe(200);
    expect(asked.body).toContain('STOP THESE ALERTS');
    const active = () =>
      db.prepare('SELECT active FROM alerts WHERE email = ? ORDER BY id').pluck().all(address) as string[];
    // Opening the page changes nothing; both alerts are still active until the button is pressed.
    expect(active()).toEqual(['1', '1']);

    const stopped = await post('/alerts/stop', key);
    expect(stopped.statusCode).toBe(200);
    // Stopped alerts are switched off and kept, which is how the link can still answer below.
    expect(active()).toEqual(['0', '0']);
    // Opened again, the link says so, and offers nothing to press.
    const again = await app.inject({ method: 'GET', url: `/alerts/stop?key=${key}` });
    expect(again.statusCode).toBe(200);
    expect(again.body).toContain('has been stopped');
    expect(again.body).not.toContain('<form');

    // A made-up key, the real one with a character added and the real one without its first
    // character: none may find the address.
    for (const forged of ['x'.repeat(43), `${key}x`, key.slice(1)])
      expect((await app.inject({ method: 'GET', url: `/alerts/stop?key=${forged}` })).statusCode).toBe(404);
  });
});

describe('running alerts', () => {
  it('sends new ads only, once each, and nothing for a paused alert', async () => {
    const sKey = addJobseeker('runner@example.co.za');
    const start = Date.now();
    // All instants are counted in minutes from one start, so the order of ads and runs does not
    // depend on how fast the test goes.
    const at = (minutes: number) => new Date(start + minutes * 60_000);
    // The word "zebra" keeps the ads of other tests on the shared board out of these results.
    const keywordAlert = await create(sKey, { alertName: 'Zebra desk', keywords: 'zebra' });
    const paused = await create(sKey, { alertName: 'Zebra paused', keywords: 'zebra', active: '0' });
    addAd('Zebra receptionist old', new Date(start - 30 * DAY_MS));

    // Reads the variable declared on the next line, which works because it is first called after
    // that. The mark is set again before each run that is checked, so the result holds that run's
    // messages only.
    const mine = () => outbox(before).filter((message) => message.recipient === 'runner@example.co.za');
    let before = lastOutboxId();
    runAlerts(db, { now: at(1), origin: ORIGIN });
    // The first run looks a week back: the month-old ad is not new.
    expect(mine()).toEqual([]);

    // Changed after the run at minute 1 and before the one at minute 3, so it is new to the
    // latter.
    const one = addAd('Zebra receptionist one', at(2));
    before = lastOutboxId();
    runAlerts(db, { now: at(3), origin: ORIGIN });
    expect(mine()).toHaveLength(1);
    expect(mine()[0]?.subject).toBe('1 new job for your job alert "Zebra desk"');
    // Each job with its own address under it, which opens the ad in the app the board serves.
    expect(mine()[0]?.body).toContain(
      `- Zebra receptionist one (Karoo Logistics, Sandton)\n  ${ORIGIN}/job/${one}\n`,
    );

    // An ad changed again after it was sent is not sent twice; a second new one is.
    db.prepare('UPDATE careers SET updated_at = ? WHERE title = ?').run(
      boardTime(at(4)),
      'Zebra receptionist one',
    );
    addAd('Zebra receptionist two', at(4));
    before = lastOutboxId();
    runAlerts(db, { now: at(5), origin: ORIGIN });
    expect(mine()).toHaveLength(1);
    expect(mine()[0]?.body).toContain('Zebra receptionist two');
    expect(mine()[0]?.body).not.toContain('Zebra receptionist one');

    // A run with nothing new must send no mail at all, not an empty one.
    before = lastOutboxId();
    runAlerts(db, { now: at(6), origin: ORIGIN });
    expect(mine()).toEqual([]);
    // The paused alert has nothing recorded as sent either, so the runs passed over it altogether
    // instead of only holding back its mail.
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
    // Takes the newest mail to this address, the one with the confirm link. Without confirming,
    // the run below would send this guest nothing.
    const asking = outbox().findLast((mail) => mail.recipient === 'texts@example.co.za');
    await post('/alerts/confirm', linkKey(asking?.body, 'confirm'));
    const before = lastOutboxId();
    // The jobs' addresses follow the web app's address where the app is served elsewhere.
    runAlerts(db, { now: new Date(start + 60_000), origin: ORIGIN, jobsAt: 'https://jobs.test/' });
    // Both recipients are needed, as a text message is kept under the mobile number and not the
    // address.
    const messages = outbox(before).filter((m) =>
      ['texts@example.co.za', '0837654321'].includes(m.recipient),
    );
    expect(messages.map((m) => m.channel)).toEqual(['email', 'sms']);
    for (const message of messages) {
      expect(message.body).toMatch(/http:\/\/board\.test\/alerts\/stop\?key=\S+/);
      // The address given as jobsAt ends in a slash, and the link must still have only one before
      // "job". The stop link stays on the board's own address.
      expect(message.body).toMatch(/https:\/\/jobs\.test\/job\/\d+/);
    }

    const alertId = (
      db.prepare('SELECT id FROM alerts WHERE email = ?').get('texts@example.co.za') as { id: number }
    ).id;
    const sent = (
      db.prepare('SELECT career_id FROM alert_sent WHERE alert_id = ?').all(alertId) as {
        /**
         * Turned into texts below, since the search returns its career ids as texts.
         */
        career_id: number;
      }[]
    ).map((row) => String(row.career_id));
    // The same region, section and empty keywords as the alert, newest first.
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
    // Without this the comparison below would also pass if the alert had sent nothing, as two
    // empty lists are equal.
    expect(sent.length).toBeGreaterThan(0);
    // The newest matches, the same as the search's first ones (the outbox keeps them by id).
    expect([...found.slice(0, sent.length)].sort()).toEqual([...sent].sort());
  });

  it('gives the seeded demo alert something on the first run', () => {
    // The totals expected here are for the whole board, so the alerts left on the shared one would
    // spoil them.
    const fresh = createTestBoard();
    expect(runAlerts(fresh.db, { origin: ORIGIN })).toEqual({ alerts: 1, messages: 1 });
    const mail = fresh.db.prepare('SELECT recipient, subject FROM outbox').get();
    // The number of matching ads is left open, and the pattern accepts both "1 new job" and "2 new
    // jobs".
    expect(mail).toMatchObject({
      recipient: 'demo@example.co.za',
      subject: expect.stringMatching(/^\d+ new jobs? for your job alert "Accounting jobs in Gauteng"$/),
    });
  });
});
