import { describe, expect, it, vi } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { basicAuthorization, createClient, type Transport } from './client';

/**
 * The default board is built anew for each call, so no recorded request or scripted reply passes
 * from one test to the next.
 */
function client(board = fakeBoard(), endpoint = 'https://board.test/api') {
  return {
    board,
    api: createClient({
      endpoint,
      user: 'app',
      password: 'pässword',
      transport: board.transport,
      timeoutMs: 1000,
      // A fixed clock starts the counter at 1000. Each send draws two numbers from it, one for the
      // callback and one for the closing `_`, so the first send gets 1001 and 1002.
      now: () => 1000,
    }),
  };
}

describe('api client', () => {
  it('builds the address: callback, sType first, parameters in order, counter last', async () => {
    const { board, api } = client();
    board.reply('search', { data: { numFound: 0 } });
    await api.send('search', { keywords: 'a b', page: 1 });
    expect(board.requests[0]?.url).toBe(
      'https://board.test/api?callback=ks_1001&sType=search&keywords=a+b&page=1&_=1002',
    );
  });

  // With the clock standing still, only the counter tells the two sends apart: the first takes
  // 1001 and 1002, the second 1003 and 1004.
  it('gives requests started together different wrapper names and counters', async () => {
    const { board, api } = client();
    board.reply('pullsections', { data: {} });
    await Promise.all([api.send('pullsections'), api.send('pullsections')]);
    const [a, b] = board.requests.map((r) => r.params);
    expect(a?.get('callback')).not.toBe(b?.get('callback'));
    expect(a?.get('_')).not.toBe(b?.get('_'));
  });

  it('sends Basic credentials as UTF-8 on every request', async () => {
    const { board, api } = client();
    board.reply('login', { data: 'x' });
    await api.send('login');
    expect(board.requests[0]?.headers.Authorization).toBe(basicAuthorization('app', 'pässword'));
    // `slice(6)` drops "Basic ". `atob` gives one character per byte, so the two UTF-8 bytes of
    // "ä" show up as \xc3 and \xa4.
    expect(atob(basicAuthorization('app', 'pässword').slice(6))).toBe('app:p\xc3\xa4ssword');
  });

  // The 500 row carries a success envelope on purpose: the status is checked before the body is
  // read, so it must not count. The HTML page has no "(" and therefore no envelope to parse.
  it.each([
    ['success', { data: { a: 1 } }, { kind: 'success', data: { a: 1 } }],
    ['server error', { error: 'No such job' }, { kind: 'error', message: 'No such job' }],
    ['transport failure', 'transport' as const, { kind: 'transport' }],
    ['HTTP error status', { status: 500, body: 'cb({"status":"success"})' }, { kind: 'transport' }],
    ['HTML page', { status: 200, body: '<html></html>' }, { kind: 'transport' }],
  ])('delivers one outcome: %s', async (_name, answer, expected) => {
    const { board, api } = client();
    board.reply('op', answer);
    expect(await api.send('op')).toMatchObject(expected);
  });

  it('delivers nothing once closed, even when the reply comes', async () => {
    const { board, api } = client();
    board.hold('op').reply('op', { data: 1 });
    const settled = vi.fn();
    api.send('op').then(settled);
    api.close();
    board.held[0]?.release();
    // A promise that never settles cannot be awaited, so the test gives a late answer a short real
    // delay in which to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).not.toHaveBeenCalled();
  });

  it.each([
    ['a request sent after the close', 'before'],
    ['a request waiting at the close', 'while waiting'],
  ] as const)('never settles %s, for a send and an upload', async (_, when) => {
    const { board, api } = client();
    board.reply('op', { data: 1 }).reply('pushdocuments', { data: 1 });
    if (when === 'while waiting') board.hold('op').hold('pushdocuments');
    else api.close();
    const settled = vi.fn();
    // The same spy takes fulfilment and rejection, since a closed client must produce neither.
    api.send('op').then(settled, settled);
    api.upload('pushdocuments', [['sKey', 'k']]).then(settled, settled);
    if (when === 'while waiting') {
      // Both requests must have reached the board before the close; otherwise this case would not
      // cover requests in flight.
      await vi.waitFor(() => expect(board.held).toHaveLength(2));
      api.close();
      for (const held of board.held) held.release();
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
  });

  it('fails an upload once it has stalled for the time limit, however long it keeps moving', async () => {
    // The fake clock has to be in place before the upload starts, because its idle timer is set at
    // that moment.
    vi.useFakeTimers();
    try {
      let progress: (sent: number, total: number) => void = () => {};
      const transport: Transport = {
        get: () => new Promise(() => {}),
        post(_url, _headers, _form, signal, onProgress) {
          progress = onProgress;
          // Rejecting on abort is what lets the expired limit end the upload: the client catches
          // the rejection and returns the transport outcome.
          return new Promise((_, reject) =>
            signal.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        },
      };
      const api = createClient({
        endpoint: 'https://board.test/api',
        user: 'a',
        password: 'b',
        transport,
        timeoutMs: 1000,
      });
      const settled = vi.fn();
      const outcome = api.upload('pushdocuments', [['sKey', 'k']]);
      outcome.then(settled);
      // Five steps of 900 ms make 4500 ms, far beyond the 1000 ms limit, yet each progress call
      // restarts the timer before it fires. The 1001 ms of silence afterwards exceeds it.
      for (let step = 1; step <= 5; step += 1) {
        await vi.advanceTimersByTimeAsync(900);
        progress(step, 10);
      }
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1001);
      expect(await outcome).toEqual({ kind: 'transport' });
    } finally {
      // Later tests wait on real timeouts and would hang if the fake clock stayed on after a
      // failure here.
      vi.useRealTimers();
    }
  });

  it('reports an expired time limit as a transport failure', async () => {
    vi.useFakeTimers();
    try {
      const { board, api } = client();
      board.hold('op');
      const outcome = api.send('op');
      await vi.advanceTimersByTimeAsync(1001);
      expect(await outcome).toEqual({ kind: 'transport' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('uploads fields in order with files under their own names, same header', async () => {
    const { board, api } = client();
    board.reply('pushapply', { data: 'ok' });
    const outcome = await api.upload('pushapply', [
      ['sKey', 'abc'],
      ['file1', { file: new Blob(['x']), name: 'cv.pdf' }],
      ['subject', 'Hi'],
    ]);
    expect(outcome.kind).toBe('success');
    const request = board.requests[0];
    expect(request?.method).toBe('POST');
    expect([...(request?.form?.keys() ?? [])]).toEqual(['sType', 'sKey', 'file1', 'subject']);
    expect((request?.form?.get('file1') as File | undefined)?.name).toBe('cv.pdf');
    expect(request?.headers.Authorization).toMatch(/^Basic /);
  });

  // The second endpoint already has a query, which must come through unchanged.
  it('posts an upload to the endpoint itself, with no callback and no counter', async () => {
    for (const endpoint of ['https://board.test/api', 'https://board.test/v2/api.php?site=za']) {
      const { board, api } = client(fakeBoard(), endpoint);
      board.reply('pushdocuments', { data: null });
      await api.upload('pushdocuments', [['sKey', 'abc']]);
      expect(board.requests[0]?.url).toBe(endpoint);
    }
  });

  // For `pushdocuments` a 2xx reply without an envelope still counts as success, while an error
  // envelope keeps its meaning. The last row sends the same "OK" to `pushapply`, which gets no
  // such allowance.
  it.each([
    [
      'an envelope of success',
      'pushdocuments',
      { status: 200, body: '{"status":"success","data":null}' },
      'success',
    ],
    [
      'an error envelope',
      'pushdocuments',
      { status: 200, body: '{"status":"error","error_msg":["Too big"]}' },
      'error',
    ],
    ['a completed exchange with no envelope', 'pushdocuments', { status: 200, body: 'OK' }, 'success'],
    ['an empty completed exchange', 'pushdocuments', { status: 200, body: '' }, 'success'],
    ['an HTTP failure', 'pushdocuments', { status: 500, body: 'OK' }, 'transport'],
    ['a broken connection', 'pushdocuments', 'transport', 'transport'],
    ['an application answered with no envelope', 'pushapply', { status: 200, body: 'OK' }, 'transport'],
  ] as const)('reads %s of %s as the outcome it names', async (_name, operation, answer, kind) => {
    const { board, api } = client();
    board.reply(operation, answer);
    expect((await api.upload(operation, [['sKey', 'abc']])).kind).toBe(kind);
  });

  it('ends an upload when it is cancelled', async () => {
    const { board, api } = client();
    board.hold('pushdocuments');
    const cancel = new AbortController();
    const outcome = api.upload('pushdocuments', [['sKey', 'abc']], undefined, cancel.signal);
    await vi.waitFor(() => expect(board.held).toHaveLength(1));
    cancel.abort();
    // Unlike `close`, a cancel settles the promise, so the caller can go on.
    expect(await outcome).toEqual({ kind: 'transport' });
  });

  // The client adds a leading `sType` only when the fields have none; adding it regardless would
  // send it twice.
  it('puts sType where the form names it, once', async () => {
    const { board, api } = client();
    board.reply('pushapply', { data: '1' });
    await api.upload('pushapply', [
      ['subject', 'Hi'],
      ['sType', 'pushapply'],
      ['sKey', 'abc'],
    ]);
    expect([...(board.requests[0]?.form?.keys() ?? [])]).toEqual(['subject', 'sType', 'sKey']);
  });
});
