/*
 * Checks the linked region lists (top, province, city, suburb) as the different forms set them up.
 * `buildCascade` makes a state from a tree, a form variant and, if given, a stored choice;
 * `choose` gives the next state; the other functions read the lists, the visible levels, the
 * region id and the choice text from it. Most cases share one small tree and differ in variant and
 * steps, so a changed result points to a variant's settings or to the rules for choosing.
 */
import { describe, expect, it } from 'vitest';
import {
  ADVANCED_SEARCH,
  ALERT_FORM,
  buildCascade,
  type CascadeState,
  type CascadeVariant,
  choiceText,
  choose,
  HOME_SEARCH,
  isShown,
  type Level,
  options,
  PROFILE_POSITION,
  QUICK_CV,
  REGISTRATION_LATEST,
  REGISTRATION_WANTED,
  regionId,
} from './cascade';

/**
 * Children by parent id, with '0' as the top level. Only 16 has provinces, so 12 and 14 end at the
 * top list. City 101 has no suburbs, while 1, 2 and 100 do. The lower-case 'alberton' shows the
 * sorting: capitals come before small letters, so it stands last and not first.
 */
const tree = {
  '0': { '16': 'South Africa', '12': 'Europe', '14': 'Africa' },
  '16': { '15': 'Gauteng', '6': 'Western Cape', '8': 'Eastern Cape' },
  '15': { '100': 'Pretoria', '1': 'Johannesburg', '101': 'alberton' },
  '6': { '2': 'Cape Town' },
  '1': { '1001': 'Randburg', '1000': 'Sandton' },
  '2': { '1020': 'Bellville' },
  '100': { '1040': 'Hatfield' },
};

type Step = [Level, string];
/**
 * Applies the choices from left to right, each to the state the previous one returned. The order
 * matters, because a choice can reset the levels below it.
 */
const walk = (state: CascadeState, steps: Step[]) =>
  steps.reduce((s, [level, id]) => choose(s, level, id), state);
/**
 * The visible levels, listed from the top down whatever the variant.
 */
const shown = (state: CascadeState) =>
  (['top', 'province', 'city', 'suburb'] as Level[]).filter((l) => isShown(state, l));
const labels = (state: CascadeState, level: Level) => options(state, level).map((option) => option.label);

describe('lists of each variant', () => {
  // The first label in each expected list is the variant's placeholder. Sorted and id order differ
  // for the suburbs: by label Randburg (1001) comes before Sandton (1000), by id after it. The
  // quick CV's top list in id order is 12, 14, 16, so Europe comes first.
  it.each<[string, CascadeVariant, Level, string[]]>([
    ['advanced: top sorted', ADVANCED_SEARCH, 'top', ['Region', 'Africa', 'Europe', 'South Africa']],
    [
      'advanced: provinces sorted',
      ADVANCED_SEARCH,
      'province',
      ['Province', 'Eastern Cape', 'Gauteng', 'Western Cape'],
    ],
    ['advanced: cities sorted', ADVANCED_SEARCH, 'city', ['City', 'Johannesburg', 'Pretoria', 'alberton']],
    ['advanced: suburbs in id order', ADVANCED_SEARCH, 'suburb', ['Suburb', 'Sandton', 'Randburg']],
    [
      'alert: provinces in id order',
      ALERT_FORM,
      'province',
      ['Region', 'Western Cape', 'Eastern Cape', 'Gauteng'],
    ],
    ['alert: cities in id order', ALERT_FORM, 'city', ['City', 'Johannesburg', 'Pretoria', 'alberton']],
    ['profile: suburbs sorted', PROFILE_POSITION, 'suburb', ['Suburb', 'Randburg', 'Sandton']],
    ['quick CV: top in id order', QUICK_CV, 'top', ['Region', 'Europe', 'Africa', 'South Africa']],
    ['registration', REGISTRATION_LATEST, 'city', ['Choose a City', 'Johannesburg', 'Pretoria', 'alberton']],
  ])('%s', (_, variant, level, expected) => {
    // Going down to city 1 fills all the levels, so any of them can be read. The alert form gets
    // the same steps although it does not show the top list.
    const state = walk(buildCascade(tree, variant), [
      ['top', '16'],
      ['province', '15'],
      ['city', '1'],
    ]);
    expect(labels(state, level)).toEqual(expected);
  });

  it('home: the built-in provinces after two placeholders, province only', () => {
    // This variant needs no tree: its nine provinces are built in.
    const state = buildCascade(undefined, HOME_SEARCH);
    expect(labels(state, 'province')).toEqual([
      'Region',
      'All Regions',
      'Eastern Cape',
      'Free State',
      'Gauteng',
      'Kwazulu-Natal',
      'Limpopo',
      'Mpumalanga',
      'North West',
      'Northern Cape',
      'Western Cape',
    ]);
    expect(shown(state)).toEqual(['province']);
    expect(regionId(choose(state, 'province', '15'))).toBe('15');
    // The choice made on the line before does not show in `state`, so `choose` has to return a new
    // state and leave the one it was given unchanged.
    expect(choiceText(state)).toBe('0');
  });
});

describe('choices and the region id', () => {
  // After the steps come the visible levels, the region id and the choice text. The id is normally
  // the deepest visible choice, falling back to the level above when a list returns to its
  // placeholder: province 15 and then 0 gives 16. The text joins province, city and suburb with
  // commas, leaves out the top level and is '0' when nothing is chosen. The two can part: after
  // leaving South Africa the id is 12 while the text keeps '15,1,1000', and in the wanted
  // registration the id stays at city 1 although suburb 1000 is chosen.
  it.each<[string, CascadeVariant, Step[], Level[], string, string]>([
    ['advanced opens on South Africa', ADVANCED_SEARCH, [], ['top', 'province', 'city'], '16', '0'],
    ['profile opens on its placeholder', PROFILE_POSITION, [], ['top'], '0', '0'],
    ['a province', ADVANCED_SEARCH, [['province', '15']], ['top', 'province', 'city'], '15', '15'],
    [
      'province back to its placeholder',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['province', '0'],
      ],
      ['top', 'province', 'city'],
      '16',
      '0',
    ],
    [
      'down to a suburb',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
      ],
      ['top', 'province', 'city', 'suburb'],
      '1000',
      '15,1,1000',
    ],
    [
      'a city without suburbs',
      PROFILE_POSITION,
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '101'],
      ],
      ['top', 'province', 'city'],
      '101',
      '15,101',
    ],
    [
      'leaving South Africa: hidden levels never decide, the text keeps them',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
        ['top', '12'],
      ],
      ['top'],
      '12',
      '15,1,1000',
    ],
    [
      'back to South Africa starts the provinces again',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['top', '12'],
        ['top', '16'],
      ],
      ['top', 'province', 'city'],
      '16',
      '0',
    ],
    [
      'a new province drops city and suburb',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
        ['province', '6'],
      ],
      ['top', 'province', 'city'],
      '6',
      '6',
    ],
    [
      'a new city drops the suburb',
      ADVANCED_SEARCH,
      [
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
        ['city', '100'],
      ],
      ['top', 'province', 'city', 'suburb'],
      '100',
      '15,100',
    ],
    [
      'an id the list lacks chooses the placeholder',
      ADVANCED_SEARCH,
      [['province', '2']],
      ['top', 'province', 'city'],
      '16',
      '0',
    ],
    ['a hidden level takes no choice', PROFILE_POSITION, [['province', '15']], ['top'], '0', '0'],
    [
      'alert form: the region is the deepest choice',
      ALERT_FORM,
      [
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
      ],
      ['province', 'city', 'suburb'],
      '1000',
      '15,1,1000',
    ],
    ['alert form: no province is 0', ALERT_FORM, [], ['province', 'city'], '0', '0'],
    [
      'registration wanted: no suburb for Pretoria',
      REGISTRATION_WANTED,
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '100'],
      ],
      ['top', 'province', 'city'],
      '100',
      '15,100',
    ],
    [
      'registration wanted: Johannesburg has suburbs, but the city decides',
      REGISTRATION_WANTED,
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '1'],
        ['suburb', '1000'],
      ],
      ['top', 'province', 'city', 'suburb'],
      '1',
      '15,1,1000',
    ],
    [
      'registration latest: Pretoria has suburbs',
      REGISTRATION_LATEST,
      [
        ['top', '16'],
        ['province', '15'],
        ['city', '100'],
        ['suburb', '1040'],
      ],
      ['top', 'province', 'city', 'suburb'],
      '1040',
      '15,100,1040',
    ],
  ])('%s', (_, variant, steps, levels, id, text) => {
    // Steps that cannot apply are ignored or fall back: province 2 is really a city, so the
    // placeholder is chosen, and a province picked while its list is hidden changes nothing.
    const state = walk(buildCascade(tree, variant), steps);
    // The city list shows together with the province list, even before a province is chosen. The
    // suburb list appears only for a city whose suburbs the variant offers: the wanted
    // registration has none for Pretoria, the latest one does.
    expect(shown(state)).toEqual(levels);
    expect(regionId(state)).toBe(id);
    expect(choiceText(state)).toBe(text);
  });

  it('without a tree every list holds its placeholders and the region is 0', () => {
    // With no tree, 16 is not in the top list, so the choice falls back to the placeholder. The
    // region is then 0, where the same variant with a tree opens on 16.
    const state = walk(buildCascade(undefined, ADVANCED_SEARCH), [['top', '16']]);
    expect(labels(state, 'top')).toEqual(['Region']);
    expect(regionId(state)).toBe('0');
  });
});

describe('restoring', () => {
  // A stored choice comes in one of two forms. `path` starts at the top region and may hold
  // numbers, which come back as strings. `provinceId` starts at the province, in the form of the
  // choice text, and implies South Africa: '15,1,1001' restores 16, 15, 1, 1001. Restoring stops
  // at the first id that its list lacks, so after the unknown city 999 suburb 1000 is dropped too
  // and the region is province 15.
  it.each<[string, CascadeVariant, { path: (string | number)[] } | { provinceId: string }, string[], string]>(
    [
      ['a path of one element', PROFILE_POSITION, { path: ['12'] }, ['12', '0', '0', '0'], '12'],
      [
        'a path to a suburb, ids as numbers',
        PROFILE_POSITION,
        { path: [16, 15, 1, 1000] },
        ['16', '15', '1', '1000'],
        '1000',
      ],
      ['a path to a province', QUICK_CV, { path: ['16', '6'] }, ['16', '6', '0', '0'], '6'],
      [
        'a path with an unknown city',
        PROFILE_POSITION,
        { path: ['16', '15', '999', '1000'] },
        ['16', '15', '0', '0'],
        '15',
      ],
      [
        'a path whose suburb the variant does not offer',
        REGISTRATION_WANTED,
        { path: ['16', '15', '100', '1040'] },
        ['16', '15', '100', '0'],
        '100',
      ],
      ['provinceId of one item', ADVANCED_SEARCH, { provinceId: '15' }, ['16', '15', '0', '0'], '15'],
      [
        'provinceId of three items',
        ADVANCED_SEARCH,
        { provinceId: '15,1,1001' },
        ['16', '15', '1', '1001'],
        '1001',
      ],
      ['provinceId "0"', ADVANCED_SEARCH, { provinceId: '0' }, ['16', '0', '0', '0'], '16'],
      [
        'provinceId with an unknown province',
        ADVANCED_SEARCH,
        { provinceId: '99,1' },
        ['16', '0', '0', '0'],
        '16',
      ],
      ['alert form from provinceId', ALERT_FORM, { provinceId: '15,1' }, ['16', '15', '1', '0'], '1'],
    ],
  )('%s', (_, variant, restore, choices, id) => {
    const state = buildCascade(tree, variant, restore);
    // All four levels are compared, including hidden ones: the alert form shows no top list but
    // still holds 16 there. A level that was not restored is '0'.
    expect([state.choice.top, state.choice.province, state.choice.city, state.choice.suburb]).toEqual(
      choices,
    );
    expect(regionId(state)).toBe(id);
  });
});
