/*
 * Drives the account operations through the board's API and its password reset page, and checks
 * the replies against what the database then holds. Most tests share one board, one clock moved by
 * hand and one list of recorded pauses, so they depend on their order: the demo account's
 * password, the failure counts and the mails already sent carry over from one test to the next.
 * Tests therefore move the clock past a window before they count anything, and put the demo
 * password back after changing it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, findJobseekerByToken, foundation } from '../jobseekers/index.ts';
import { RATE_LIMITS } from '../plugins/rate-limit.ts';
import { BAD_DOB } from '../profile/details.ts';
import { profileModule } from '../profile/index.ts';
import { BAD_END_DATE, BAD_START_DATE } from '../profile/positions.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { createAccountModule } from './index.ts';
import {
  FAILURE_WINDOW_MS,
  LOGIN_TURNS,
  pauseAfter,
  RESET_LIMITS,
  SLOW_DOWN,
  TOO_MANY_LOGINS,
  WRONG_LOGIN,
} from './login.ts';
import { writeOutbox } from './outbox.ts';
import {
  EMAIL_TAKEN,
  MOBILE_TAKEN,
  REGISTRATIONS,
  TOO_MANY_REGISTRATIONS,
  USERNAME_TAKEN,
  USERNAME_WITH_AT,
} from './register.ts';
import { LINK_NOT_VALID, PASSWORD_CHANGED } from './reset.ts';

/**
 * Months count from zero, so this is 1 June 2025. Time stands still until a test adds to it, which
 * lets windows and expiry times pass without waiting.
 */
const clock = { now: Date.UTC(2025, 5, 1) };
/** The pauses the board took before answering a login. */
const pauses: number[] = [];
/**
 * A pause is written down and over at once, so even the longest costs the tests no time. The void
 * drops the count that push returns, as the function is to resolve to nothing.
 */
const account = createAccountModule({
  now: () => clock.now,
  wait: async (ms) => void pauses.push(ms),
});
const board = createTestBoard({ modules: [foundation, referenceModule, profileModule, account] });
const { app, call, db, settings } = board;

const login = (sUsername: string, sPassword: string) => call('login', { sUsername, sPassword });

/** Bookkeeping (Accounting & Finance) and Receptionist (Administration), as the reference lists hold them. */
const category = (label: string) =>
  String((db.prepare('SELECT id FROM ref_categories WHERE label = ?').get(label) as { id: number }).id);

/**
 * A complete registration, with each value a string as a query carries it. The spaces around the
 * address, the user name and the password are deliberate: the first two are stored trimmed, the
 * password keeps its own. The changes are spread last, so a test names just the fields it is
 * about.
 */
function record(change: Record<string, string> = {}): Record<string, string> {
  return {
    name: 'Sipho',
    surname: 'Dlamini',
    dob: '1992-03-9',
    mobileNumber: '0831112222',
    emailAddress: ' Sipho@Example.co.za ',
    username: ' sipho ',
    password: ' long pass ',
    gender: '1',
    fkIdxEquityId: '1',
    fkIdxEthnicityId: '1',
    nationality: '1',
    disability: '1',
    fkIdxEduLevelId: '3',
    wanted_jobTitle: 'Bookkeeper',
    fkIdxExperienceId: '2',
    fkIdxCategoryId: category('Bookkeeping'),
    fkIdxSecondaryCategoryId: 'null',
    employment_level: '2',
    fkIdxRegionId: '1',
    relocate: '1',
    relocateAreas: '15,221,',
    minimumSalary: '15000',
    maximumSalary: '',
    fkIdxSalaryTimeId: '4',
    fkIdxSalaryTypeId: '1',
    availability: '1',
    fkIdxEmploymentStatusId: '2',
    receiveAlert: '1',
    receiveMarketing: '0',
    current_employerName: 'Acme',
    current_jobTitle: 'Clerk',
    current_fkIdxCategoryId: category('Receptionist'),
    current_fkIdxLevelId: '1',
    current_fkIdxRegionId: '1000',
    currentSalary: '9000',
    current_fkIdxSalaryTimeId: '4',
    current_fkIdxSalaryTypeId: '1',
    startDate: '2019-03-01',
    endDate: '2021-12-31',
    ...change,
  };
}

describe('login', () => {
  // Turns a login key into the jobseeker it opens, or undefined, so that keys can be compared by
  // their owner.
  const jobseekerOf = (key: string) => findJobseekerByToken(db, key)?.id;
  // With pluck the query gives the bare id instead of a row, which compares directly with the id
  // found by key.
  const demoId = () =>
    db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get(settings.demoUser);

  it('takes the user name or the e-mail address and answers a new random key each time', async () => {
    const byName = await login(settings.demoUser, settings.demoPassword);
    expect(byName.status).toBe('success');
    const key = byName.data as string;
    // 43 characters of six bits each make 258 bits, enough to carry 32 random bytes in URL-safe
    // base64.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // The address is sent in capitals, so this also shows that its case does not matter at login.
    const byAddress = (await login(DEMO_EMAIL.toUpperCase(), settings.demoPassword)).data as string;
    expect(byAddress).not.toBe(key);
    // Both stay live (two phones), neither is stored as it is.
    expect([jobseekerOf(key), jobseekerOf(byAddress)]).toEqual([demoId(), demoId()]);
    // The whole table is turned into text, so the key would be found in whichever column it had
    // been put.
    const stored = JSON.stringify(db.prepare('SELECT * FROM jobseeker_keys').all());
    expect(stored).not.toContain(key);
    expect(JSON.stringify(db.prepare('SELECT * FROM jobseekers').all())).not.toContain(key);
  });

  it('gives the same refusal for an unknown name and a wrong password', async () => {
    const unknown = await login('nobody-here', settings.demoPassword);
    const wrong = await login(settings.demoUser, `${settings.demoPassword}x`);
    // The whole envelope is compared, not just the text, so that no part of the reply tells
    // whether the name exists.
    expect(unknown).toEqual({ status: 'error', data: null, error_msg: WRONG_LOGIN });
    expect(wrong).toEqual(unknown);
  });

  /** A login from a client address of its own; the reply's error text, or "in" for a success. */
  async function loginFrom(remoteAddress: string, sUsername: string, sPassword: string) {
    // The request is put together here because the failure counts go by client, and each login
    // must therefore be able to name its own remote address.
    const query = new URLSearchParams({ callback: 'ks_1', sType: 'login', sUsername, sPassword });
    const response = await app.inject({
      method: 'GET',
      url: `/api?${query}`,
      headers: { authorization: board.authorization },
      remoteAddress,
    });
    // The reply is a script that calls the callback. The slice drops the five characters of
    // "ks_1(" in front and the two that close the call, which leaves the JSON.
    const reply = JSON.parse(response.body.slice(5, -2)) as { status: string; error_msg: string };
    return reply.status === 'success' ? 'in' : reply.error_msg;
  }
  // After a full window the earlier failures no longer count. The list is emptied in place because
  // the board's wait function keeps pushing to this same array.
  const freshWindow = () => {
    clock.now += FAILURE_WINDOW_MS;
    pauses.length = 0;
  };

  it('answers repeated failures ever more slowly, counted across the name’s case and the address, never locking the owner out', async () => {
    freshWindow();
    // Each guess from an address of its own: only the account's count slows them.
    for (const [n, name] of ['demo', 'DEMO', DEMO_EMAIL, 'Demo', DEMO_EMAIL.toUpperCase(), 'dEmO'].entries())
      expect(await loginFrom(`10.3.0.${n}`, name, 'guess')).toBe(WRONG_LOGIN);
    // Six guesses find 0 to 5 failures before them. The first three go without a pause, then 3, 4
    // and 5 failures give 500, 1000 and 2000 ms. The names and the e-mail address must all lead to
    // one count for this to come out.
    expect(pauses).toEqual([500, 1000, 2000]);
    // The owner, with the right password, waits as long as a guess would, and is let in.
    const right = await login(settings.demoUser, settings.demoPassword);
    // The seventh try finds six failures, so the pause doubles once more to 4000 ms, although the
    // password is right.
    expect(pauses.at(-1)).toBe(4000);
    expect(jobseekerOf(right.data as string)).toBe(demoId());
    // A success clears the account's count (not the clients': a login of its own must not reset a client's guessing).
    const failures = db.prepare('SELECT count(*) FROM login_failures WHERE subject = ?').pluck();
    // Account failures are kept under the jobseeker's id, not under the name typed, which is how
    // the user name and the address share a count.
    expect(failures.get(`account:${demoId()}`)).toBe(0);
    // This is the client of the sixth guess, whose single failure outlives the owner's login.
    expect(failures.get('client:10.3.0.5')).toBe(1);
    freshWindow();
  });

  it('counts an unknown name across its case, also when each try comes from another client', async () => {
    freshWindow();
    for (const [n, name] of ['nobody', 'NOBODY', 'Nobody', 'noBody'].entries())
      await loginFrom(`10.9.9.${n}`, name, 'guess');
    // Three failures go unpaused and the fourth try waits 500 ms. With a count for each spelling,
    // or for each client alone, no try would have waited at all.
    expect(pauses).toEqual([500]);
  });

  it('pauses no longer than its caps, for an account and for a client', () => {
    // The pause starts at 500 ms after three failures and doubles with each further one, so seven
    // failures reach 8000 ms (500 × 16). Ten and fifty then stay at that cap.
    expect([0, 2, 3, 4, 10, 50].map((n) => pauseAfter(n, SLOW_DOWN.accountMs))).toEqual([
      0, 0, 500, 1000, 8000, 8000,
    ]);
    expect(pauseAfter(50, SLOW_DOWN.clientMs)).toBe(SLOW_DOWN.clientMs);
  });

  it('slows down an unknown name as it would a known one, and the wrong answers of a client that fails many accounts', async () => {
    freshWindow();
    for (let i = 0; i < 4; i += 1) await loginFrom('10.4.0.1', 'ghost', 'guess');
    // The fourth guess waits for the name's count before its check and for the client's after it.
    expect(pauses).toEqual([500, 500]);
    // One client going through many names is slowed on each, though each name fails once.
    for (let i = 0; i < 4; i += 1) await loginFrom('10.4.0.1', `ghost-${i}`, 'guess');
    // The client already has four failures from the first loop, so the new names wait 1000, 2000,
    // 4000 and 8000 ms for the client's count alone. The slice leaves out the two pauses checked
    // above.
    expect(pauses.slice(2)).toEqual([1000, 2000, 4000, 8000]);
    freshWindow();
  });

  it('lets the right password of an account nobody guesses at in without the failures of its client', async () => {
    freshWindow();
    // Ten different names give the client ten failures while no single account collects more than
    // one.
    for (let i = 0; i < 10; i += 1) await loginFrom('10.5.0.1', `stranger-${i}`, 'guess');
    pauses.length = 0;
    // The client's pause comes after the password check and only for a wrong answer, so people who
    // share an address with a guesser can still log in without delay.
    expect(await loginFrom('10.5.0.1', settings.demoUser, settings.demoPassword)).toBe('in');
    expect(pauses).toEqual([]);
    // A wrong one from that client still waits.
    expect(await loginFrom('10.5.0.1', 'stranger-x', 'guess')).toBe(WRONG_LOGIN);
    // The login that succeeded has not cleared the client's ten failures, so the next wrong answer
    // waits for the full cap.
    expect(pauses).toEqual([SLOW_DOWN.clientMs]);
    freshWindow();
  });

  it('checks the guesses at one account one after another, so that each waits for the ones before', async () => {
    freshWindow();
    const { account } = LOGIN_TURNS;
    // The account's line takes those being checked and those waiting; five more than that are
    // sent. Each comes from its own client, so that the client's line cannot be what turns them
    // away.
    const sent = account.holders + account.waiting + 5;
    const guesses = Array.from({ length: sent }, (_, n) => loginFrom(`10.6.0.${n}`, 'demo', `guess ${n}`));
    const answers = await Promise.all(guesses);
    const checked = account.holders + account.waiting;
    expect(answers.filter((answer) => answer === WRONG_LOGIN)).toHaveLength(checked);
    // The surplus is refused without a password check and adds no failure, which is why the pauses
    // below cover the checked guesses only.
    expect(answers.filter((answer) => answer === TOO_MANY_LOGINS)).toHaveLength(sent - checked);
    // Each waited for the failures of those before it, as one after another would.
    expect(pauses).toEqual(
      Array.from({ length: checked }, (_, n) => pauseAfter(n, SLOW_DOWN.accountMs)).filter((ms) => ms > 0),
    );
    freshWindow();
  });

  it('checks a few logins of one client at a time and turns away what goes past its line', async () => {
    freshWindow();
    const { client } = LOGIN_TURNS;
    // Here the client is the same and the names differ, so it is the client's line that fills up
    // and not an account's.
    const sent = client.holders + client.waiting + 5;
    const answers = await Promise.all(
      Array.from({ length: sent }, (_, n) => loginFrom('10.7.0.1', `sprayed-${n}`, 'guess')),
    );
    // Exactly the five past the line are turned away; the others are checked and refused as wrong
    // logins.
    expect(answers.filter((answer) => answer === TOO_MANY_LOGINS)).toHaveLength(5);
    // The later ones waited for the failures of the earlier ones.
    expect(pauses.length).toBeGreaterThan(0);
    freshWindow();
  });
});

describe('the outbox', () => {
  it('keeps the newest messages only', () => {
    // A board of its own, because trimming to three messages would also remove mails from the
    // shared outbox, and those would upset the count here.
    const { db: own } = createTestBoard({ modules: [foundation, account] });
    for (let n = 1; n <= 5; n += 1)
      writeOutbox(own, { channel: 'sms', recipient: '0821234567', subject: '', body: `Text ${n}` }, 3);
    // The last argument above is the number of messages kept: of five written with a limit of 3,
    // the two oldest go.
    expect(own.prepare('SELECT body FROM outbox ORDER BY id').pluck().all()).toEqual([
      'Text 3',
      'Text 4',
      'Text 5',
    ]);
  });
});

describe('forgotpassword', () => {
  // Reads the mails in the order they were written, oldest first, so that counts and positions can
  // be compared before and after a request.
  const outbox = () =>
    db.prepare('SELECT recipient, body FROM outbox ORDER BY id').all() as {
      recipient: string;
      body: string;
    }[];

  it('mails a reset key to a known address and answers an unknown one alike', async () => {
    // The address is sent with a leading space and in capitals. It must still be found, and the
    // mail must go to the address as it is stored rather than as it was typed.
    const known = await call('forgotpassword', { email: ` ${DEMO_EMAIL.toUpperCase()}` });
    const unknown = await call('forgotpassword', { email: 'nobody@example.co.za' });
    expect(known).toEqual({ status: 'success', data: null, error_msg: '' });
    expect(unknown).toEqual(known);
    const mails = outbox();
    // One mail for two requests: the unknown address got none, although its reply was the same.
    // This also needs the test to be the first one that asks for a mail on this board.
    expect(mails).toHaveLength(1);
    expect(mails[0]?.recipient).toBe(DEMO_EMAIL);
    const key = /key=([A-Za-z0-9_-]+)/.exec(mails[0]?.body ?? '')?.[1] ?? '';
    expect(key.length).toBeGreaterThanOrEqual(43);
    const stored = db.prepare('SELECT key_hash FROM password_resets').all() as { key_hash: string }[];
    expect(stored).toHaveLength(1);
    // The database holds a hash, so reading the table does not give a key that works in the link.
    expect(stored[0]?.key_hash).not.toContain(key);
    // An empty address can be refused openly, since the error tells nothing about any account.
    expect((await call('forgotpassword', { email: '' })).status).toBe('error');
  });

  it('keeps one live key per account, and a few mails per address and per client an hour', async () => {
    // Takes the mail of the test before out of the window, so that the account's full allowance is
    // there.
    clock.now += RESET_LIMITS.windowMs;
    const before = outbox().length;
    // Two requests more than the account's limit are made, and each is answered with success. The
    // caller cannot tell that the last two sent no mail.
    for (let n = 0; n < RESET_LIMITS.perAccount + 2; n += 1)
      expect((await call('forgotpassword', { email: DEMO_EMAIL })).status).toBe('success');
    expect(outbox().length - before).toBe(RESET_LIMITS.perAccount);
    // A new request replaces the account's earlier key, so however many mails went out, only the
    // newest link works.
    expect(db.prepare('SELECT COUNT(*) FROM password_resets').pluck().get()).toBe(1);
    // Unknown addresses count against the client too; past its limit no address gets a mail.
    for (let n = 0; n < RESET_LIMITS.perClient; n += 1)
      await call('forgotpassword', { email: `x${n}@example.co.za` });
    // Half a window later the burst still counts, so the next request sends nothing.
    clock.now += RESET_LIMITS.windowMs / 2;
    await call('forgotpassword', { email: DEMO_EMAIL });
    expect(outbox().length - before).toBe(RESET_LIMITS.perAccount);
    // Now the burst is one and a half windows old and has stopped counting, so one more mail goes
    // out.
    clock.now += RESET_LIMITS.windowMs;
    await call('forgotpassword', { email: DEMO_EMAIL });
    expect(outbox().length - before).toBe(RESET_LIMITS.perAccount + 1);
  });
});

describe('the reset page', () => {
  // Asks for a reset of the demo account and reads the key from the newest mail. Each call counts
  // towards the mail limits, so a test that would go over them moves the clock first; past the
  // limit this would read an older mail, with a key already used or replaced.
  async function mailedKey(): Promise<string> {
    await call('forgotpassword', { email: DEMO_EMAIL });
    const body = db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').pluck().get() as string;
    const link = /\S*\/reset-password\?key=([A-Za-z0-9_-]+)/.exec(body);
    // The pattern also takes in anything written directly before the path, so the comparison shows
    // that the link on this board is the bare path.
    expect(link?.[0]).toBe(`/reset-password?key=${link?.[1]}`);
    return link?.[1] ?? '';
  }
  const open = (key: string) => app.inject({ method: 'GET', url: `/reset-password?key=${key}` });
  // Sends the form as a browser does. The repeated password equals the first unless a test gives
  // another, and neither this nor opening the page carries the API's authorization.
  const choose = (key: string, password: string, passwordAgain = password) =>
    app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key, password, passwordAgain }).toString(),
    });

  it('sets a new password once, with the registration’s password rules', async () => {
    const key = await mailedKey();
    const page = await open(key);
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    expect(page.headers['content-security-policy']).toMatch(/form-action 'self'/);
    expect(page.body).toContain('<label for="passwordAgain">');
    // Both refusals use the key that succeeds right after them, so they also show that a rejected
    // password does not use up the key.
    for (const [password, again, message] of [
      ['abc', 'abc', 'Password must be atleast of 4 digits.'],
      ['New pass 1', 'New pass 2', 'Passwords are not matching.'],
    ] as const) {
      const refused = await choose(key, password, again);
      expect(refused.statusCode).toBe(422);
      expect(refused.body).toContain(message);
    }
    const changed = await choose(key, 'New pass 1');
    expect(changed.statusCode).toBe(200);
    expect(changed.body).toContain(PASSWORD_CHANGED);
    expect((await login(settings.demoUser, 'New pass 1')).status).toBe('success');
    // The old password has to fail as well, otherwise the new one could have been added beside it.
    expect((await login(settings.demoUser, settings.demoPassword)).status).toBe('error');

    // 43 characters give it the length of a real key, so it is refused for being unknown and not
    // for its shape.
    const unknown = await open('x'.repeat(43));
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).toContain(LINK_NOT_VALID.slice(0, 30));
    // Opening a used link and posting to it must both give the very page an unknown key gets, so
    // that the page does not tell whether a key ever existed.
    for (const used of [await open(key), await choose(key, 'Other pass')]) {
      expect(used.statusCode).toBe(404);
      expect(used.body).toBe(unknown.body);
    }
    expect((await login(settings.demoUser, 'Other pass')).status).toBe('error');
    // Puts the demo password back with a fresh key, as the first one is spent. The later tests log
    // in with the password from the settings.
    await choose(await mailedKey(), settings.demoPassword);
  });

  it('ends every login key of the account, so that a key copied before opens nothing', async () => {
    // The tests before have asked for mails for this account; a new window keeps the two needed
    // here within its limit.
    clock.now += RESET_LIMITS.windowMs;
    const before = (await login(settings.demoUser, settings.demoPassword)).data as string;
    expect(findJobseekerByToken(db, before)).toBeDefined();
    expect((await choose(await mailedKey(), 'Fresh pass 1')).statusCode).toBe(200);
    // The key worked a moment ago, so it is the password change that ended it and not its age: the
    // clock has not moved since the login.
    expect(findJobseekerByToken(db, before)).toBeUndefined();
    await choose(await mailedKey(), settings.demoPassword);
  });

  it('sets the password of one of two uses of a key sent at the same moment', async () => {
    clock.now += RESET_LIMITS.windowMs;
    const key = await mailedKey();
    // Both posts are under way together, so a board that checked the key and spent it in separate
    // steps could accept both. Either may win, which is why the codes are sorted before they are
    // compared.
    const answers = await Promise.all([choose(key, 'First pass 1'), choose(key, 'Second pass 2')]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 404]);
    // The login checks follow whichever post was accepted: its password works, and that of the
    // refused one must not have been stored over it.
    const won = answers[0]?.statusCode === 200 ? 'First pass 1' : 'Second pass 2';
    const lost = won === 'First pass 1' ? 'Second pass 2' : 'First pass 1';
    expect((await login(settings.demoUser, won)).status).toBe('success');
    expect((await login(settings.demoUser, lost)).status).toBe('error');
    await choose(await mailedKey(), settings.demoPassword);
  });

  it('lets a key expire after an hour', async () => {
    const key = await mailedKey();
    // The clock moves by exactly one hour, so a key is already expired at the limit itself and not
    // just after it.
    clock.now += 60 * 60 * 1000;
    expect((await open(key)).statusCode).toBe(404);
    expect((await choose(key, 'Late pass 1')).statusCode).toBe(404);
    // The late post was refused and must also have changed nothing, so the demo password still
    // works.
    expect((await login(settings.demoUser, settings.demoPassword)).status).toBe('success');
  });
});

describe('uniqueness checks', () => {
  // A row whose last entry is undefined expects success; the others give the exact refusal. DEMO
  // in capitals counts as taken although the stored name is in small letters, and the last number
  // begins like a valid one but goes on with letters.
  it.each([
    ['validateusername', { username: 'freename' }, undefined],
    ['validateusername', { username: 'DEMO' }, USERNAME_TAKEN],
    ['validateusername', { username: 'abc' }, "'Username' must be between 4-10."],
    // A user name that is another's address would take over that address's login.
    ['validateusername', { username: 'me@x.co.za' }, USERNAME_WITH_AT],
    ['validateemail', { email: 'free@example.co.za' }, undefined],
    ['validateemail', { email: DEMO_EMAIL }, EMAIL_TAKEN],
    ['validateemail', { email: 'no-address' }, 'Please enter a valid email.'],
    ['validatemobilenumber', { mobilenumber: '0830000000' }, undefined],
    ['validatemobilenumber', { mobilenumber: '0821234567' }, MOBILE_TAKEN],
    ['validatemobilenumber', { mobilenumber: '082' }, 'The mobile format is invalid. eg 082000000.'],
    ['validatemobilenumber', { mobilenumber: '+2779ABCDE' }, 'The mobile format is invalid. eg 082000000.'],
  ])('%s %j', async (operation, params, refusal) => {
    const envelope = await call(operation, params);
    expect(envelope.status).toBe(refusal === undefined ? 'success' : 'error');
    if (refusal !== undefined) expect(envelope.error_msg).toBe(refusal);
  });
});

describe('register', () => {
  it('stores the jobseeker with every part of the record and logs in with the new key', async () => {
    const reply = await call('register', record());
    expect(reply.status).toBe('success');
    const token = reply.data as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    // Capitals in the user name make no difference, while the password must be given with both its
    // spaces. The next login leaves them out and fails.
    const again = (await login('SIPHO', ' long pass ')).data as string;
    expect(findJobseekerByToken(db, again)?.id).toBe(findJobseekerByToken(db, token)?.id);
    expect((await login('sipho@example.co.za', 'long pass')).status).toBe('error');

    const details = (await call('pullpersonaldetails', { sKey: token })).data as Record<string, unknown>;
    expect(details).toMatchObject({
      name: 'Sipho',
      surname: 'Dlamini',
      dob: '1992-03-9',
      username: 'sipho',
      emailAddress: 'Sipho@Example.co.za',
      mobileNumber: '0831112222',
      gender: '1',
      fkIdxEquityId: '1',
      nationality: '1',
      pictureURL: null,
    });
    const id = findJobseekerByToken(db, token)?.id;
    // The text "null" sent for the second category is stored as a real null, and ids become
    // numbers. The salary stays the text that was sent, and the list of areas keeps its closing
    // comma.
    expect(db.prepare('SELECT * FROM wanted_position WHERE jobseeker_id = ?').get(id)).toMatchObject({
      job_title: 'Bookkeeper',
      category_id: Number(category('Bookkeeping')),
      secondary_category_id: null,
      region_id: 1,
      relocate: 1,
      relocate_areas: '15,221,',
      minimum_salary: '15000',
      salary_time_id: 4,
      salary_type_id: 1,
    });
    expect(db.prepare('SELECT * FROM latest_position WHERE jobseeker_id = ?').get(id)).toMatchObject({
      employment_status_id: 2,
      employer_name: 'Acme',
      region_id: 1000,
      start_date: '2019-03-01',
      end_date: '2021-12-31',
    });
    expect(await call('pullcommunication', { sKey: token })).toMatchObject({
      data: { receiveAlert: '1', receiveMarketing: '0', active: '1' },
    });
    // Only the mobile number is new, so the name and the address are refused together. The errors
    // come as a list in which each text but the last has a space added at its end.
    expect((await call('register', record({ mobileNumber: '0839999999' }))).error_msg).toEqual([
      `${USERNAME_TAKEN} `,
      EMAIL_TAKEN,
    ]);
  });

  it('refuses a user name with "@", which could take over an address’s login', async () => {
    const reply = await call('register', record({ username: 'a@b.co.za' }));
    // Looks for this message among the others because the record's e-mail address and mobile
    // number were taken by the first test here, so the list holds more than one refusal.
    expect((reply.error_msg as string[]).map((text) => text.trim())).toContain(USERNAME_WITH_AT);
  });

  it('checks every field again and lists what is wrong; nothing is stored', async () => {
    const before = db.prepare('SELECT COUNT(*) AS n FROM jobseekers').get();
    // The address is unused and valid, so it adds no message. The one missing category gives two,
    // for the industry and for the sub category, which makes nine in all; the taken user name
    // comes after the field checks.
    const reply = await call(
      'register',
      record({
        name: ' ',
        username: 'demo',
        emailAddress: 'fresh@example.co.za',
        mobileNumber: '12345',
        fkIdxEthnicityId: '999',
        fkIdxRegionId: '16',
        minimumSalary: '20 000',
        fkIdxEmploymentStatusId: '1',
        current_fkIdxCategoryId: '0',
        startDate: 'null',
      }),
    );
    expect(reply.status).toBe('error');
    expect(reply.error_msg).toEqual([
      'Please enter your Full name. ',
      'The mobile format is invalid. eg 082000000. ',
      "'Ethnicity' must be filled in. ",
      "'Province' must be filled in. ",
      "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00')  ",
      "'Start Date' must be filled in. ",
      "'Industry' must be filled in. ",
      "'Sub Category' must be filled in. ",
      USERNAME_TAKEN,
    ]);
    // One wrong field is enough to store nothing, so the count of jobseekers is the same as
    // before.
    expect(db.prepare('SELECT COUNT(*) AS n FROM jobseekers').get()).toEqual(before);
  });

  // Each row spoils one thing in an otherwise good record. The long texts have 501 characters, one
  // past the limit, and the areas 600 (200 times three). 31 February has the form of a date but is
  // no day of the calendar, so matching the form alone would let it through.
  it.each([
    ['a long name', { name: 'x'.repeat(501) }, "'Full name' may be at most 500 characters long."],
    [
      'a long job title',
      { wanted_jobTitle: 'x'.repeat(501) },
      "'Job Title' may be at most 500 characters long.",
    ],
    [
      'long areas',
      { relocateAreas: '15,'.repeat(200) },
      "'Relocate areas' may be at most 500 characters long.",
    ],
    [
      'a long salary',
      { minimumSalary: `1${'0'.repeat(500)}` },
      "'Minimum Salary' may be at most 500 characters long.",
    ],
    [
      'a long employer',
      { current_employerName: 'x'.repeat(501) },
      "'Latest Employer' may be at most 500 characters long.",
    ],
    ['a day that does not exist', { dob: '1992-02-31' }, BAD_DOB],
    ['a date with a tail', { dob: `1992-03-09-${'x'.repeat(1000)}` }, BAD_DOB],
    ['a start that is no date', { fkIdxEmploymentStatusId: '1', startDate: 'soon' }, BAD_START_DATE],
    ['an end that is no date', { fkIdxEmploymentStatusId: '2', endDate: 'later' }, BAD_END_DATE],
  ])('refuses %s, keeping nothing', async (_case, change, message) => {
    const before = db.prepare('SELECT COUNT(*) FROM jobseekers').pluck().get();
    // An unused name, address and number, so that the spoiled field is the only thing to refuse
    // and the list holds exactly one message. The rows can share them because none is ever stored.
    const fresh = { username: 'capped', emailAddress: 'capped@example.co.za', mobileNumber: '0830000999' };
    const reply = await call('register', record({ ...fresh, ...change }));
    expect((reply.error_msg as string[]).map((text) => text.trim())).toEqual([message]);
    expect(db.prepare('SELECT COUNT(*) FROM jobseekers').pluck().get()).toBe(before);
  });

  it('registers a few accounts an hour from one client', async () => {
    // The number makes the user name, the address and the mobile number unique: 1 gives many1 and
    // 0810000001. A refusal can then come only from the client's limit.
    const register = (n: number, remoteAddress: string) =>
      app.inject({
        method: 'GET',
        url: `/api?${new URLSearchParams({
          callback: 'ks_1',
          sType: 'register',
          ...record({
            username: `many${n}`,
            emailAddress: `many${n}@example.co.za`,
            mobileNumber: `08100${String(n).padStart(5, '0')}`,
          }),
        })}`,
        headers: { authorization: board.authorization },
        remoteAddress,
      });
    // All but one of the hour's registrations made already.
    const made = db.prepare("INSERT INTO counted_requests (kind, subject, at) VALUES ('registration', ?, ?)");
    // Writes one row fewer than the limit straight into the table. The first real registration
    // takes the last place, the second is refused, and another client is not affected.
    for (let n = 1; n < REGISTRATIONS.limit; n += 1) made.run('10.40.0.1', clock.now);
    expect((await register(1, '10.40.0.1')).body).toContain('"status":"success"');
    expect((await register(2, '10.40.0.1')).body).toContain(TOO_MANY_REGISTRATIONS);
    expect((await register(3, '10.40.0.2')).body).toContain('"status":"success"');
    // A full window later the earlier registrations no longer count, so the same client may
    // register again.
    clock.now += REGISTRATIONS.windowMs;
    expect((await register(4, '10.40.0.1')).body).toContain('"status":"success"');
  });

  it('keeps only the status of a first-time jobseeker', async () => {
    // The record still sends Acme as the employer, and the category and dates are the values of an
    // empty form. With this status they are neither refused nor kept: the row below has an empty
    // employer and nulls.
    const reply = await call(
      'register',
      record({
        username: 'firsttime',
        emailAddress: 'first@example.co.za',
        mobileNumber: '0834445555',
        fkIdxEmploymentStatusId: '3',
        current_fkIdxCategoryId: '0',
        current_fkIdxLevelId: '0',
        current_fkIdxSalaryTimeId: '-1',
        startDate: 'null',
        endDate: 'null',
      }),
    );
    expect(reply.status).toBe('success');
    const row = db
      .prepare(
        'SELECT l.* FROM latest_position l JOIN jobseekers j ON j.id = l.jobseeker_id WHERE j.username = ?',
      )
      .get('firsttime');
    expect(row).toMatchObject({
      employment_status_id: 3,
      employer_name: '',
      category_id: null,
      start_date: null,
    });
  });
});

describe('pullpersonaldetails', () => {
  it("gives the demo jobseeker's details, and nothing without a login", async () => {
    const token = (await login(settings.demoUser, settings.demoPassword)).data as string;
    const details = (await call('pullpersonaldetails', { sKey: token })).data as Record<string, unknown>;
    expect(details).toMatchObject({
      name: 'Thandi',
      surname: 'Mokoena',
      username: 'demo',
      emailAddress: DEMO_EMAIL,
    });
    // Ids and flags leave the board as text or null too, never as numbers, so the app can treat
    // the fields alike.
    expect(Object.values(details).every((value) => value === null || typeof value === 'string')).toBe(true);
    expect((await call('pullpersonaldetails', { sKey: '' })).status).toBe('error');
    expect((await call('pullpersonaldetails', { sKey: 'not-a-key' })).status).toBe('error');
  });
});

describe('the budget of a client', () => {
  // A describe block's body runs while the tests are collected, so this board exists before the
  // first test of the file starts. It shares the account module, and with it the clock, with the
  // main board.
  const limited = createTestBoard({ modules: [foundation, referenceModule, profileModule, account] });
  const validate = (remoteAddress: string) =>
    limited.app.inject({
      method: 'GET',
      url: '/api?callback=ks_1&sType=validateusername&username=freename',
      headers: { authorization: limited.authorization },
      remoteAddress,
    });

  it('answers a client past its budget of checks with 429, other clients and operations still served', async () => {
    // Should the operation have no budget, the zero makes the loop run no times and the very next
    // request is expected to be refused, so the test fails instead of passing unnoticed.
    const budget = RATE_LIMITS.validateusername?.perMinute ?? 0;
    for (let n = 0; n < budget; n += 1) expect((await validate('10.0.0.1')).statusCode).toBe(200);
    const refused = await validate('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'error' });
    expect((await validate('10.0.0.2')).statusCode).toBe(200);
    // The same client that was just refused asks for another operation and is served, so a budget
    // belongs to a client and an operation together.
    const other = await limited.app.inject({
      method: 'GET',
      url: '/api?callback=ks_1&sType=pullsections',
      headers: { authorization: limited.authorization },
      remoteAddress: '10.0.0.1',
    });
    expect(other.statusCode).toBe(200);
  });

  // Takes the query as ready text, so that the percent signs reach the board as written; building
  // it from parameters would encode them a second time.
  const send = (query: string, remoteAddress: string) =>
    limited.app.inject({
      method: 'GET',
      url: `/api?callback=ks_1&${query}`,
      headers: { authorization: limited.authorization },
      remoteAddress,
    });

  // %6C is l, %73 is s and %76 is v, so once decoded these are ordinary requests. A budget looked
  // up by the raw text would miss them, and they would run without a limit.
  it.each([
    ['a letter of the name percent-encoded', 'sType=validateemai%6C&email=free@example.co.za'],
    ['a letter of the parameter percent-encoded', '%73Type=validateemail&email=free@example.co.za'],
    ['the first letter of the name percent-encoded', 'sType=%76alidateusername&username=freename'],
  ])('counts %s against the budget of the operation it runs', async (spelling, query) => {
    // The lengths of the three descriptions are 36, 41 and 44, which gives each row a client
    // address of its own and so an unused budget.
    const client = `10.1.0.${spelling.length}`;
    const budget = RATE_LIMITS.validateemail?.perMinute ?? 0;
    for (let n = 0; n < budget; n += 1) expect((await send(query, client)).statusCode).toBe(200);
    expect((await send(query, client)).statusCode).toBe(429);
  });

  // Plain JavaScript objects inherit these names, so a careless lookup in a table of operations or
  // budgets would find something under them. The reply must be the ordinary one for an unknown
  // operation.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'gives %s, no operation of the board, no budget of its own',
    async (name) => {
      const reply = await send(`sType=${name}`, '10.2.0.1');
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain(`The board has no operation`);
    },
  );
});
