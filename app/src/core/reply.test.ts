/*
 * Checks how reply bodies are sorted into success, error or transport, and how ids are compared by
 * value. Fixed tables pin the named cases, while the fast-check properties push random text, bytes
 * and envelope-shaped objects through the same readers to show that a bad body ends as an outcome
 * and not as an exception. The cases share no state, so their order does not matter.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJsonReply, parseReply, sameValue } from './reply';

describe('parseReply', () => {
  // The cut runs from the first "(" to the last ")". So "a (b) c" inside the JSON survives, and
  // the HTML page, which has no "(", is turned away before any parsing. The truncated body has "("
  // at index 4 but no ")", so close is -1 and it is a transport failure too.
  it.each([
    ['success', 'ks_1({"status":"success","data":{"1":"IT"}});', 'success'],
    ['error', 'ks_1({"status":"error","error_msg":"Nope"})', 'error'],
    ['status other than success', 'ks_1({"status":"maybe"})', 'error'],
    ['parentheses inside the JSON', 'ks_1({"status":"success","data":"a (b) c"}) ', 'success'],
    ['HTML error page', '<html><body>502 Bad Gateway</body></html>', 'transport'],
    ['bare envelope without wrapper', '{"status":"success"}', 'transport'],
    ['JSON that is no object', 'ks_1([1,2])', 'transport'],
    ['null', 'ks_1(null)', 'transport'],
    ['object without status', 'ks_1({"data":1})', 'transport'],
    ['truncated body', 'ks_1({"status":"succ', 'transport'],
    ['empty body', '', 'transport'],
  ])('%s', (_name, body, kind) => {
    expect(parseReply(body).kind).toBe(kind);
  });

  it('hands error_msg over unchanged, empty included', () => {
    expect(parseReply('cb({"status":"error","error_msg":""})')).toMatchObject({ kind: 'error', message: '' });
    expect(parseReply('cb({"status":"error","error_msg":"Bad & <b>"})')).toMatchObject({
      message: 'Bad & <b>',
    });
  });

  it('joins a list of texts with nothing between them', () => {
    expect(parseReply('cb({"status":"error","error_msg":["First.","Second."]})')).toMatchObject({
      message: 'First.Second.',
    });
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.json().map((j) => `cb(${j})`),
        ),
        (body) => {
          expect(['success', 'error', 'transport']).toContain(parseReply(body).kind);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('never throws on random bytes, as the network may deliver them', () => {
    const decoder = new TextDecoder();
    // Wrapping puts the random content between parentheses, so it gets past the bracket test and
    // reaches JSON.parse. The decoder is not in fatal mode: malformed bytes become replacement
    // characters and decode itself does not throw.
    const wrapped = fc.uint8Array({ maxLength: 200 }).map((bytes) => {
      const inner = decoder.decode(bytes);
      return new TextEncoder().encode(`ks_1(${inner});`);
    });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 400 }), wrapped), (bytes) => {
        const body = decoder.decode(bytes);
        expect(['success', 'error', 'transport']).toContain(parseReply(body).kind);
        expect(['success', 'error', 'transport']).toContain(parseJsonReply(body).kind);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads any envelope-like value without throwing, whatever its members hold', () => {
    // JSON.stringify drops a member that is undefined, so this also covers envelopes without a
    // status, data or error_msg.
    const member = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    fc.assert(
      fc.property(
        member,
        member,
        member,
        fc.constantFrom('', ';', ');', ' \n'),
        (status, data, message, tail) => {
          // With the tail ");" the last ")" is the extra one, so the slice ends in "})",
          // JSON.parse fails and the outcome is transport. An error_msg such as {"toString":1}
          // makes String() throw, which the try around toOutcome also turns into transport.
          const text = JSON.stringify({ status, data, error_msg: message }) ?? 'null';
          const outcome = parseReply(`ks_9(${text})${tail}`);
          if (outcome.kind === 'error') expect(typeof outcome.message).toBe('string');
          if (outcome.kind === 'success') expect(status).toBe('success');
        },
      ),
      { numRuns: 1000 },
    );
  });
});

describe('sameValue', () => {
  // Number('') and Number(null) are both 0, so without the early return the empty and null rows
  // would equal 0. '01' and 1 both become 1 and match; 'abc' becomes NaN, so the two are compared
  // as texts.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['01', 1, true],
    [0, '0', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    ['2', 1, false],
    ['abc', 'abc', true],
    [{}, 1, false],
  ])('%j vs %j', (value, expected, result) => {
    expect(sameValue(value, expected)).toBe(result);
  });
});
