/*
 * Checks `draftTime` against a fixed local `now`: the same calendar day gives the clock alone, any
 * other day adds day and month.
 */
import { describe, expect, it } from 'vitest';
import { draftTime } from './DraftOffer';

describe("a draft's time", () => {
  const now = new Date(2026, 4, 12, 18, 30).getTime();
  it.each([
    [new Date(2026, 4, 12, 14, 5), '14:05'],
    [new Date(2026, 4, 12, 0, 0), '00:00'],
    [new Date(2026, 4, 11, 23, 59), '11 May 23:59'],
    [new Date(2025, 4, 12, 9, 7), '12 May 09:07'],
  ])('of %s reads %j', (at, shown) => {
    expect(draftTime(at.getTime(), now)).toBe(shown);
  });
});
