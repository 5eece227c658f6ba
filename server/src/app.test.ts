/*
 * Tests the board's HTTP side from outside: credentials, the script-wrapped API, the static app,
 * the hit counters, connection limits and the log. Most requests go through app.inject, which
 * needs no socket; the long query and the connection tests listen on a real port. One board, with
 * a small probe module and a temporary app folder, is shared by most tests, so rows written by one
 * test are there for the next and some exact counts depend on the order of the tests. Its log goes
 * into an array that the last test searches for leaked secrets.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AnyModule, ok } from './core/board.ts';
import { OUT_OF_SPACE } from './core/writes.ts';
import { foundation } from './jobseekers/index.ts';
import { earlyLinks } from './plugins/headers.ts';
import { QUERY_LIMIT } from './routes/api.ts';
import { HIT_LIMITS } from './routes/hits.ts';
import { basicHeader, createTestBoard, keyFor } from './testing/board.ts';

/**
 * A module made for these tests, so that the request handling can be checked without depending on
 * what real operations do.
 */
const probe: AnyModule = {
  name: 'probe',
  migrations: [{ id: '9000_bulk', sql: 'CREATE TABLE bulk (note TEXT NOT NULL)' }],
  operations: {
    // Returns the parameters as a list of pairs, which keeps their order and repeats visible. An
    // absent jobseeker becomes null because JSON would drop undefined.
    echo: (request) => ok({ params: [...request.params], jobseeker: request.jobseeker() ?? null }),
    explode: () => {
      throw new Error('boom');
    },
    // Each call adds 65,536 characters. SQLite's largest page is 65,536 bytes, so with its
    // overhead a row never fits in one page and the file has to grow unless free pages are left.
    pushbulk: ({ db }) => {
      db.prepare('INSERT INTO bulk (note) VALUES (?)').run('x'.repeat(64 * 1024));
      return ok(db.prepare('SELECT count(*) FROM bulk').pluck().get());
    },
  },
};

const appDir = mkdtempSync(join(tmpdir(), 'board-app-'));
mkdirSync(join(appDir, 'assets'));
/**
 * The modulepreload link and the script named in the meta tag are the two sources of the Link
 * headers expected further down.
 */
const PAGE =
  '<!doctype html><link rel="modulepreload" href="/assets/index-3f9a1c.js" crossorigin><meta name="kestrova-page-start" content="/assets/pageStart-5e1d.js"><div id="app"></div>';
writeFileSync(join(appDir, 'index.html'), PAGE);
// The compressed copies sit beside the originals under the same name plus .gz, and hold the same
// text, so a test can unzip one and compare.
writeFileSync(join(appDir, 'index.html.gz'), gzipSync(PAGE));
writeFileSync(join(appDir, 'assets', 'index-3f9a1c.js'), 'console.log(1)');
writeFileSync(join(appDir, 'assets', 'index-3f9a1c.js.gz'), gzipSync('console.log(1)'));
// The bytes are no real image, so the image/png expected below has to come from the file's
// extension.
writeFileSync(join(appDir, 'logo.png'), 'png');
mkdirSync(join(appDir, 'icons'));
writeFileSync(join(appDir, 'icons', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

const logLines: string[] = [];
/**
 * Collects what the board logs as strings. Without the call to done the stream would take one
 * chunk and hold back all later ones.
 */
const logStream = new Writable({
  write(chunk, _encoding, done) {
    logLines.push(String(chunk));
    done();
  },
});

/**
 * The info level keeps ordinary log lines as well as failures, so the logging test has the lines
 * of successful requests to search too.
 */
const board = createTestBoard({
  modules: [foundation, probe],
  appDir,
  log: { level: 'info', stream: logStream },
});
const { app, authorization } = board;

/**
 * Sends the right credentials unless headers are given; passing {} makes a request without any.
 */
const get = (url: string, headers: Record<string, string> = { authorization }) =>
  app.inject({ method: 'GET', url, headers });

/**
 * Takes the JSON between the first opening and the last closing parenthesis, so for
 * ks_1({"a":"(x)"}); it parses {"a":"(x)"} and parentheses inside values do no harm.
 */
function unwrap(body: string) {
  return JSON.parse(body.slice(body.indexOf('(') + 1, body.lastIndexOf(')')));
}

describe('authorization', () => {
  // The same user and password in the other encoding. The two encodings agree for plain ASCII, so
  // the 401 expected for this case needs a character beyond ASCII in the test settings: é is one
  // byte in Latin-1 and two in UTF-8.
  const latin1 = `Basic ${Buffer.from(`${board.settings.apiUser}:${board.settings.apiPassword}`, 'latin1').toString('base64')}`;
  it.each([
    ['no header', undefined, 401],
    ['a wrong password', basicHeader(board.settings.apiUser, 'wrong'), 401],
    ['a wrong user', basicHeader('someone', board.settings.apiPassword), 401],
    ['another scheme', authorization.replace('Basic', 'Bearer'), 401],
    ['the password in Latin-1 instead of UTF-8', latin1, 401],
    ['not Base64', 'Basic !!!', 401],
    ['the right UTF-8 credentials', authorization, 200],
    ['a lower-case scheme', authorization.replace('Basic', 'basic'), 200],
  ])('answers a request with %s: %i', async (_case, header, status) => {
    const response = await get('/api?callback=ks_1&sType=echo', header ? { authorization: header } : {});
    expect(response.statusCode).toBe(status);
    // Checked for refusals too: without this header a page from another origin could not read the
    // 401.
    expect(response.headers['access-control-allow-origin']).toBe('*');
    if (status === 401) expect(response.headers['www-authenticate']).toMatch(/^Basic realm=/);
  });

  // Browsers send a preflight without credentials, so a board that asked for them here would block
  // every cross-origin call that carries an Authorization header.
  it('answers the CORS preflight without credentials and allows the Authorization header', async () => {
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/api?callback=ks_1&sType=echo',
      headers: { origin: 'http://localhost', 'access-control-request-headers': 'authorization' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers'])).toMatch(/Authorization/);
  });
});

describe('GET operations', () => {
  // Each entry is put in front of sType=echo and so brings its own "&"; the empty one leaves the
  // parameter out. The callback becomes part of a script, which is why anything but a plain name
  // must be refused.
  it.each([
    '',
    'callback=&',
    'callback=1ks&',
    'callback=ks-1&',
    'callback=alert(1)%2F%2F&',
    'callback=ks%0A1&',
  ])('refuses a missing or unsafe callback: %s', async (callback) => {
    const response = await get(`/api?${callback}sType=echo`);
    expect(response.statusCode).toBe(400);
  });

  it('wraps the envelope in the callback with script headers, params decoded in order', async () => {
    // Covers the decoding rules at once: "+" becomes a space, %C3%A9 becomes é, and areas[]
    // appears twice and must stay two pairs. The empty sKey must give no jobseeker.
    const response = await get(
      '/api?callback=ks_1712&sType=echo&keywords=sales+rep&name=Th%C3%A9o&areas%5B%5D=5&areas%5B%5D=7&sKey=&_=9',
    );
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.body).toMatch(/^ks_1712\(\{.*\}\);$/);
    expect(unwrap(response.body)).toEqual({
      status: 'success',
      error_msg: '',
      data: {
        jobseeker: null,
        params: [
          ['callback', 'ks_1712'],
          ['sType', 'echo'],
          ['keywords', 'sales rep'],
          ['name', 'Théo'],
          ['areas[]', '5'],
          ['areas[]', '7'],
          ['sKey', ''],
          ['_', '9'],
        ],
      },
    });
  });

  // These failures come with status 200, because a browser does not run a script answered with an
  // error status and the page would never see the message.
  it.each([
    ['missing', '', /sType/],
    ['unknown', '&sType=pullnothing', /"pullnothing"/],
    ['an upload sent as GET', '&sType=pushecho', /"pushecho"/],
    ['failing', '&sType=explode', /could not complete/],
  ])('answers an operation that is %s with an error envelope', async (_case, query, message) => {
    const response = await get(`/api?callback=ks_1${query}`);
    expect(response.statusCode).toBe(200);
    const envelope = unwrap(response.body);
    expect(envelope.status).toBe('error');
    expect(envelope.error_msg).toMatch(message);
  });

  // Expects a count of 1 from its first call, so no earlier test on this board may use pushbulk.
  it('says that the board is out of space when the database cannot grow, and keeps what it had', async () => {
    const bulk = async () => unwrap((await get('/api?callback=ks_1&sType=pushbulk')).body);
    expect(await bulk()).toMatchObject({ status: 'success', data: 1 });
    const pages = Number(board.db.pragma('page_count', { simple: true }));
    // Caps the file at its present size, so the next insert finds no room for its pages.
    board.db.pragma(`max_page_count = ${pages}`);
    try {
      expect(await bulk()).toEqual({ status: 'error', data: null, error_msg: OUT_OF_SPACE });
      // The failed insert must leave no partial row behind.
      expect(board.db.prepare('SELECT count(*) FROM bulk').pluck().get()).toBe(1);
    } finally {
      // Restored even when an expectation fails, because later tests write to the same database.
      board.db.pragma('max_page_count = 1073741823');
    }
    // A count of 2, not 3, shows that the refused row was not kept and that the board writes again
    // after the failure.
    expect(await bulk()).toMatchObject({ status: 'success', data: 2 });
  });

  // The id is read without a WHERE clause, so the test relies on the row it gets being the demo
  // account's.
  it('resolves sKey to the jobseeker it belongs to, and nobody else', async () => {
    const demo = {
      id: board.db.prepare('SELECT id FROM jobseekers').pluck().get(),
      token: keyFor(board.db, 'demo'),
    };
    const jobseekerFor = async (key: string) =>
      unwrap((await get(`/api?callback=ks_1&sType=echo&sKey=${encodeURIComponent(key)}`)).body).data
        .jobseeker;
    expect(await jobseekerFor(demo.token)).toBe(demo.id);
    // One extra character must make the key unknown; a match on the beginning of a key would pass
    // the line above but fail here.
    expect(await jobseekerFor(`${demo.token}x`)).toBeNull();
    expect(await jobseekerFor('')).toBeNull();
  });

  // The limit counts the whole query, not one value. The base is 32 characters long, so the letter
  // is filled with QUERY_LIMIT - 32 to land exactly on the limit, and one more must give 414.
  it(`reads a query of up to ${QUERY_LIMIT} characters and answers 414 beyond`, async () => {
    const base = 'callback=ks_1&sType=echo&letter=';
    const fits = await get(`/api?${base}${'a'.repeat(QUERY_LIMIT - base.length)}`);
    expect(fits.statusCode).toBe(200);
    const tooLong = await get(`/api?${base}${'a'.repeat(QUERY_LIMIT - base.length + 1)}`);
    expect(tooLong.statusCode).toBe(414);
  });

  // Needs a listening server, since app.inject does not go through Node's HTTP parser, where the
  // limit on header size applies.
  it('takes a long query over a real connection (beyond the usual 16 KiB of headers)', async () => {
    const served = createTestBoard({ modules: [foundation, probe] });
    const address = await served.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      // Each é is sent as %C3%A9, six characters, so 10,000 of them make a query of over 60,000.
      const letter = 'é'.repeat(10_000);
      const response = await fetch(
        `${address}/api?callback=ks_1&sType=echo&letter=${encodeURIComponent(letter)}`,
        {
          headers: { authorization: served.authorization },
        },
      );
      expect(response.status).toBe(200);
      expect(unwrap(await response.text()).data.params).toContainEqual(['letter', letter]);
    } finally {
      await served.app.close();
    }
  });
});

describe('the served app', () => {
  // Paths without an extension get the app's page, so that its own routes can be opened directly,
  // while a missing file with an extension gets a plain 404 and not HTML. Names with a hash may be
  // cached for a year (31,536,000 seconds), icons for a day, and the page itself is checked again
  // each time.
  it.each([
    ['/', 200, /text\/html/, 'no-cache'],
    ['/index.html', 200, /text\/html/, 'no-cache'],
    ['/search-result', 200, /text\/html/, 'no-cache'],
    ['/profile/dashboard', 200, /text\/html/, 'no-cache'],
    ['/assets/index-3f9a1c.js', 200, /javascript/, 'public, max-age=31536000, immutable'],
    ['/logo.png', 200, /image\/png/, 'no-cache'],
    ['/icons/icon.svg', 200, /image\/svg\+xml/, 'public, max-age=86400'],
    ['/robots.txt', 404, /text\/plain/, undefined],
    ['/assets/index-000000.js', 404, /text\/plain/, undefined],
    ['/../package.json', 404, /text\/plain/, undefined],
  ])('GET %s answers %i', async (url, status, type, cache) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
    // The headers from here on are expected on the 404 answers as well as on the files.
    expect(response.headers['content-security-policy']).toMatch(/script-src 'self'; object-src 'none'/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  it('names the code the page preloads in a Link header of the page, compressed or not', async () => {
    const early = '</assets/index-3f9a1c.js>; rel=modulepreload; crossorigin';
    // The plain and the compressed page are different files on disk, and the header must be the
    // same for both, as well as for a path that falls back to the page.
    for (const [url, encoding] of [
      ['/', 'gzip'],
      ['/', 'identity'],
      ['/index.html', 'gzip'],
      ['/search-result', 'gzip'],
    ] as const) {
      const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
      expect(response.headers.link, `${url} ${encoding}`).toBe(early);
    }
    // A job's own address runs the page's early start script: it is preloaded too.
    const job = await app.inject({ method: 'GET', url: '/job/12' });
    expect(job.headers.link).toBe(`${early}, </assets/pageStart-5e1d.js>; rel=preload; as=script`);
    const asset = await app.inject({ method: 'GET', url: '/assets/index-3f9a1c.js' });
    expect(asset.headers.link).toBeUndefined();
    // A script on another host ("//" starts a host, not a path) and a link that is no
    // modulepreload must both be left out.
    expect(
      earlyLinks('<link rel="modulepreload" href="//elsewhere.example/x.js"><link rel="icon" href="/i.svg">'),
    ).toBe('');
  });

  it('sends the compressed copy the build wrote when the browser takes it', async () => {
    const url = '/assets/index-3f9a1c.js';
    const zipped = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Inject hands over the body as it was sent, so the raw bytes have to be unzipped here.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe('console.log(1)');
    const plain = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe('console.log(1)');
  });

  it('answers other methods on unknown paths with 404', async () => {
    expect((await app.inject({ method: 'POST', url: '/search-result' })).statusCode).toBe(404);
  });
});

describe('tracker and conversion stand-ins', () => {
  const post = (body: string, type = 'application/x-www-form-urlencoded;charset=UTF-8') =>
    app.inject({ method: 'POST', url: '/collect', headers: { 'content-type': type }, body });
  // Adds the counts of both tables, so a row stored in either one shows up.
  const rows = () =>
    board.db
      .prepare('SELECT (SELECT count(*) FROM analytics_hits) + (SELECT count(*) FROM conversions)')
      .pluck()
      .get();

  // Compares whole tables, so it has to run before the other tests that record hits on this board.
  it('records screen views and conversion reports without credentials', async () => {
    const hit = await app.inject({
      method: 'POST',
      url: '/collect',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'tid=KS-DEMO-1&screen=index',
    });
    const conversion = await get(
      '/conversion?publisherid=pub&currency=ZAR&products=42&aaid=&osversion=0.1.0',
      {},
    );
    expect([hit.statusCode, conversion.statusCode]).toEqual([204, 204]);
    expect(board.db.prepare('SELECT tracking_id, screen FROM analytics_hits').all()).toEqual([
      { tracking_id: 'KS-DEMO-1', screen: 'index' },
    ]);
    // The empty aaid is expected back as an empty string, not as NULL.
    expect(
      board.db.prepare('SELECT publisher_id, currency, products, aaid, os_version FROM conversions').all(),
    ).toEqual([{ publisher_id: 'pub', currency: 'ZAR', products: '42', aaid: '', os_version: '0.1.0' }]);
  });

  // The requests are wrapped in functions so that they are sent inside the test, after the rows
  // were counted. The field cases go one character over the limit, the others far beyond.
  it.each([
    ['a long body', () => post(`tid=KS&screen=${'x'.repeat(2000)}`)],
    ['a long field', () => post(`tid=KS&screen=${'x'.repeat(HIT_LIMITS.field + 1)}`)],
    ['a long query', () => get(`/collect?tid=KS&other=${'x'.repeat(80_000)}`, {})],
    ['a long plain text body', () => post(`tid=KS&screen=${'x'.repeat(2000)}`, 'text/plain')],
    ['a long conversion', () => get(`/conversion?products=${'1'.repeat(HIT_LIMITS.field + 1)}`, {})],
  ])('refuses %s and stores nothing', async (_case, send) => {
    const before = rows();
    expect((await send()).statusCode).toBeGreaterThanOrEqual(400);
    expect(rows()).toEqual(before);
  });

  it('keeps only the fields the app sends, and only the newest rows', async () => {
    await post('tid=KS&screen=index&extra=anything');
    // The newest row must show no trace of "extra", which is not one of the app's fields.
    expect(board.db.prepare('SELECT params FROM analytics_hits ORDER BY id DESC').pluck().get()).toBe('');
    const last = Number(board.db.prepare('SELECT max(id) FROM analytics_hits').pluck().get());
    // Moves the ids ahead instead of inserting a full table. Say the last id is 3 and the limit
    // 100: this row gets 103 and the next hit 104, which puts the ids up to 3 outside the newest
    // 100. The two rows left are this one and the new hit.
    board.db.prepare('INSERT INTO analytics_hits (id, params) VALUES (?, ?)').run(last + HIT_LIMITS.rows, '');
    await post('tid=KS&screen=index');
    expect(board.db.prepare('SELECT count(*) FROM analytics_hits').pluck().get()).toBe(2);
  });
});

describe('connections', () => {
  // A separate board with very short limits, so that the timeouts can be waited for and the other
  // tests are not cut off by them.
  const listening = createTestBoard({
    connectionLimits: { most: 4, idleMs: 300, bodyMs: 400 },
  });
  let port = 0;
  beforeAll(async () => {
    await listening.app.listen({ host: '127.0.0.1', port: 0 });
    // Node types the address as an object, a string or null; only the object carries a port.
    const address = listening.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(() => listening.app.close());

  /** A socket to the board; `closed` says how long it lived. */
  function open(send = '') {
    const socket = connect(port, '127.0.0.1');
    // The board may reset a socket the test is still writing to, and an error event without a
    // listener would end the test run.
    socket.on('error', () => {});
    if (send) socket.write(send);
    const began = Date.now();
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - began)));
    return { socket, closed };
  }

  it.each(['/collect', '/reset-password', '/alerts/stop'])(
    'closes a body to %s that trickles in, and one that goes quiet',
    async (path) => {
      // Announces 900 bytes, which stays under the 1024 that the stop form accepts, so the size is
      // not what ends the request there. At one byte every 50 ms the body would take 45 seconds.
      const head = `POST ${path} HTTP/1.1\r\nHost: board\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 900\r\n\r\n`;
      const trickling = open(head);
      // A byte every 50 ms keeps the connection from ever being idle for 300 ms, so only the limit
      // on the whole body, 400 ms, can close it. The quiet socket below sends the head and nothing
      // more.
      const drip = setInterval(() => trickling.socket.writable && trickling.socket.write('x'), 50);
      const quiet = open(head);
      try {
        expect(await trickling.closed).toBeLessThan(1500);
        expect(await quiet.closed).toBeLessThan(1500);
      } finally {
        clearInterval(drip);
      }
    },
  );

  it('holds no more connections than its limit', async () => {
    const held = Array.from({ length: 6 }, () => open());
    // With a limit of four, the last two of the six sockets are the ones to be turned away. Their
    // 200 ms bound lies below the idle limit of 300 ms, so a socket closed for being quiet cannot
    // pass as one refused at once.
    const lives = await Promise.all(held.slice(4).map(({ closed }) => closed));
    // The two past the limit are closed at once; the others when they go quiet.
    for (const life of lives) expect(life).toBeLessThan(200);
    for (const { socket } of held) socket.destroy();
  });
});

describe('logging', () => {
  it('never writes a query string or a credential to the log', async () => {
    // Drops the lines of earlier tests, so that the checks below are about these requests alone.
    logLines.length = 0;
    const secret = 'sKey=s3cr3tKey&sPassword=hunter2';
    // The same secrets go through different outcomes: an operation that throws, one that succeeds,
    // a refused callback, missing credentials, a missing file and an upload.
    await get(`/api?callback=ks_1&sType=explode&${secret}`);
    await get(`/api?callback=ks_1&sType=echo&${secret}`);
    await get(`/api?callback=1bad&${secret}`);
    await get(`/api?sType=echo&${secret}`, {});
    await get(`/nothing.txt?${secret}`);
    await board.upload('pushecho', [['sPassword', 'hunter2']]);
    const log = logLines.join('');
    // These two checks show that the log did receive the requests; with an empty log the search
    // for leaks would pass without proving anything.
    expect(log).toMatch(/operation failed/);
    expect(log).toMatch(/"path":"\/api"/);
    // Cutting six characters removes "Basic " and leaves the encoded credentials, which must not
    // appear even without their scheme.
    for (const leak of ['s3cr3tKey', 'hunter2', board.settings.apiPassword, authorization.slice(6)]) {
      expect(log).not.toContain(leak);
    }
  });
});
