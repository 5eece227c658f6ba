/*
 * Checks the wizard's state changes together with the record built from them, without any page. A
 * test starts from an empty registration with a small region tree, applies actions through reduce,
 * and reads either the state or a single value of the record. The cases centre on values that
 * depend on one another: regions on their parents, sub-industries on their industry, and areas on
 * the relocation answer.
 */
import { describe, expect, it } from 'vitest';
import { choose, type Level } from '../reference';
import { type Action, newRegistration, type Registration, reduce } from './registration';
import { registrationRecord } from './registrationRecord';

/**
 * An outer key is a parent's id and its entry holds the children by id, with '0' as the root.
 * Sandton is reached by 16, 15, 1, 100.
 */
const TREE = {
  '0': { '16': 'South Africa', '14': 'Africa' },
  '16': { '15': 'Gauteng' },
  '15': { '1': 'Johannesburg', '30': 'Pretoria' },
  '1': { '100': 'Sandton' },
  '30': { '300': 'Hatfield' },
};

function run(...actions: Action[]): Registration {
  // The date is fixed to 1 January 2024 (months count from 0), so the run does not depend on
  // today. The tree goes in before the given actions. Array reduce also passes an index and the
  // array, which the two-parameter reducer ignores.
  return actions.reduce(reduce, reduce(newRegistration(new Date(2024, 0, 1)), { type: 'tree', tree: TREE }));
}

const param = (state: Registration, name: string) => registrationRecord(state)[name];

function wantedRegion(state: Registration, choices: [Level, string][]): Registration {
  let region = state.wanted.region;
  // Choices are made one level at a time, as a user would, because a choice can reset the levels
  // below it.
  for (const [level, id] of choices) region = choose(region, level, id);
  return reduce(state, { type: 'wanted', patch: { region } });
}

function homeRegion(state: Registration, choices: [Level, string][]): Registration {
  // Same steps as wantedRegion, but on the region of form 4, which follows different rules for
  // suburbs.
  let region = state.latest.region;
  for (const [level, id] of choices) region = choose(region, level, id);
  return reduce(state, { type: 'latest', patch: { region } });
}

describe('registration record values', () => {
  // The deepest level chosen gives the value, down to the city: 16, 15, 1, 100 gives '1', not
  // '100'. In the last case the return to '14' at the top discards the province and city chosen
  // before.
  it.each<[[Level, string][], string]>([
    [[['top', '14']], '14'],
    [[['top', '16']], '16'],
    [
      [
        ['top', '16'],
        ['province', '15'],
      ],
      '15',
    ],
    [
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '1'],
        ['suburb', '100'],
      ],
      '1',
    ],
    [
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '1'],
        ['top', '14'],
      ],
      '14',
    ],
  ])('wanted region %j gives %s; its suburb never counts', (choices, expected) => {
    expect(param(wantedRegion(run(), choices), 'fkIdxRegionId')).toBe(expected);
  });

  it('offers a wanted suburb only for the cities 1 and 2; the home region takes any suburb', () => {
    const wanted = wantedRegion(run(), [
      ['top', '16'],
      ['province', '15'],
      ['city', '30'],
      ['suburb', '300'],
    ]);
    // City 30 is neither 1 nor 2, so choosing suburb 300 leaves the suburb at its placeholder '0'.
    expect(wanted.wanted.region.choice.suburb).toBe('0');
    const home = homeRegion(run(), [
      ['top', '16'],
      ['province', '15'],
      ['city', '30'],
      ['suburb', '300'],
    ]);
    expect(param(home, 'current_fkIdxRegionId')).toBe('300');
    // A new top region must clear the levels below it, or the old suburb 300 would still be sent.
    expect(param(homeRegion(home, [['top', '14']]), 'current_fkIdxRegionId')).toBe('14');
  });

  it('sends "null" for an alternative sub-industry whose industry went back to its placeholder', () => {
    // The order matters: the sub-industries are accepted because industry '2' is already chosen,
    // and their arrival resets the category, so '20' has to be chosen last.
    const chosen = run(
      { type: 'industry', list: 'alternative', industry: '2' },
      { type: 'categories', list: 'alternative', industry: '2', categories: { '20': 'Reception' } },
      { type: 'category', list: 'alternative', category: '20' },
    );
    expect(param(chosen, 'fkIdxSecondaryCategoryId')).toBe('20');
    // The 'industry' action puts the category back to '0', and the record then gives the text
    // 'null' instead of the old '20'.
    expect(
      param(
        reduce(chosen, { type: 'industry', list: 'alternative', industry: '0' }),
        'fkIdxSecondaryCategoryId',
      ),
    ).toBe('null');
  });

  it('drops sub-industries that arrive for an industry no longer chosen', () => {
    // Follows a slow reply: '2' is chosen, then '4', and then the list for '2' arrives. Its
    // industry does not match the current '4', so reduce returns the state unchanged.
    const state = run(
      { type: 'industry', list: 'wanted', industry: '2' },
      { type: 'industry', list: 'wanted', industry: '4' },
      { type: 'categories', list: 'wanted', industry: '2', categories: { '20': 'Reception' } },
    );
    expect(state.wanted.main).toEqual({ industry: '4', categories: undefined, category: '0' });
  });

  it('lists ticked areas in page order, each with a comma, and "0" once relocation is "No"', () => {
    // Ticked out of order on purpose. 8 and 15 belong to the first group and 16 and 216 to the
    // second, which gives '8,15,16,216,' with the closing comma.
    const ticked = run({ type: 'wanted', patch: { relocate: '1', areas: ['216', '8', '16', '15'] } });
    expect(param(ticked, 'relocateAreas')).toBe('8,15,16,216,');
    // The ticks are still in the state; it is the relocation answer '0' that makes the record send
    // '0'.
    expect(param(reduce(ticked, { type: 'wanted', patch: { relocate: '0' } }), 'relocateAreas')).toBe('0');
  });

  it('sends the date of birth as the picker holds it', () => {
    // A patch replaces dob as a whole, so the picker's other members are spread in first.
    const state = run({
      type: 'personal',
      patch: { dob: { ...newRegistration().personal.dob, year: '1990', month: '10', day: '7' } },
    });
    // The day stays '7' and is not padded to '07'.
    expect(param(state, 'dob')).toBe('1990-10-7');
  });
});
