/*
 * Checks the employer list by letter against the seeded employers, so the expected names depend on
 * the seed data.
 */
import { describe, expect, it } from 'vitest';
import { NO_LETTER } from './companies.ts';
import { searchBoard } from './testBoard.ts';

const { call, db } = searchBoard();

/**
 * The reply carries ids alone; looking each name up in turn keeps the reply's order, so the
 * sorting is tested too.
 */
const names = async (letter: string) => {
  const reply = await call('pullcompanies', { letter });
  expect(reply.status).toBe('success');
  return (reply.data as { pkIdxEmployerId: string }[]).map(
    ({ pkIdxEmployerId }) =>
      (db.prepare('SELECT name FROM employers WHERE id = ?').get(pkIdxEmployerId) as { name: string }).name,
  );
};

describe('pullcompanies', () => {
  it('lists the employers of a letter by name, in either case', async () => {
    expect(await names('B')).toEqual(['Baobab IT Solutions', 'Blouberg Hospitality']);
    expect(await names('b')).toEqual(await names('B'));
    expect(await names('e')).toEqual(['eThekwini Fresh Produce']);
  });

  it('answers an empty list for a letter without employers', async () => {
    expect(await call('pullcompanies', { letter: 'Q' })).toEqual({
      status: 'success',
      data: [],
      error_msg: '',
    });
  });

  // '%' and '_' are LIKE wildcards and must not pass for letters.
  it.each(['', 'AB', '%', '_', '1'])('refuses %j as a letter', async (letter) => {
    expect(await call('pullcompanies', { letter })).toMatchObject({ status: 'error', error_msg: NO_LETTER });
  });
});

describe('pullcompanies on names with markup', () => {
  it('goes by the name as shown', async () => {
    // A board of its own, since the renaming would upset the lists above.
    const { call: callMarked, db: marked } = searchBoard();
    marked
      .prepare("UPDATE employers SET name = '<b>Zebra</b> &amp; Co' WHERE name = 'Karoo Logistics'")
      .run();
    const reply = await callMarked('pullcompanies', { letter: 'z' });
    // The renamed employer, stored with a leading '<' but shown as "Zebra & Co", joins one already
    // listed under Z.
    expect((reply.data as unknown[]).length).toBe(2);
  });
});
