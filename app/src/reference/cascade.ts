import { provinceId } from '../core';
import { type Choice, findChoice, type IdLabelMap, orderedEntries } from './labels';
import type { RegionTree } from './lookups';

export type Level = 'top' | 'province' | 'city' | 'suburb';
export const LEVELS: readonly Level[] = ['top', 'province', 'city', 'suburb'];

/** The top-level region whose children are the provinces. */
export const SOUTH_AFRICA = '16';
const NONE = '0';

/** How one form uses the cascade. Every list starts with its placeholders, all of value "0". */
export interface CascadeVariant {
  /** The levels the form offers; without "top" the top level is fixed at 16 and not shown. */
  levels: readonly Level[];
  placeholders: Partial<Record<Level, readonly string[]>>;
  /** The visible label of each offered level's list. */
  labels: Partial<Record<Level, string>>;
  /** Levels whose entries are sorted by label; the others keep ascending id order. */
  sorted: readonly Level[];
  /** The top-level choice of a new cascade when nothing is restored. */
  initialTop?: string;
  /** Limits the suburb level to some cities (it still needs suburbs in the tree). */
  suburbsFor?: (cityId: string) => boolean;
  /**
   * The levels that may give the region id, deepest first: the first shown one with a non-zero
   * choice gives it; the last gives it whatever its choice is.
   */
  decides: readonly Level[];
  /** A province list built into the app, used instead of the tree's "16". */
  provinces?: IdLabelMap;
}

const STANDARD_RESULT: readonly Level[] = ['suburb', 'city', 'province', 'top'];
const ALL: readonly Level[] = LEVELS;
const PLAIN_LABELS = { top: 'Region', province: 'Province', city: 'City', suburb: 'Suburb' } as const;
const PLAIN_PLACEHOLDERS = {
  top: ['Region'],
  province: ['Province'],
  city: ['City'],
  suburb: ['Suburb'],
} as const;
const CHOOSE_PLACEHOLDERS = {
  top: ['Choose a Region'],
  province: ['Choose a Province'],
  city: ['Choose a City'],
  suburb: ['Choose a Suburb'],
} as const;
const REGISTRATION_LABELS = { top: 'Region*', province: 'Province', city: 'City', suburb: 'Suburb' } as const;

/** The home screen's province list, the one part of the tree built into the app. */
export const HOME_PROVINCES: IdLabelMap = {
  '8': 'Eastern Cape',
  '9': 'Free State',
  '15': 'Gauteng',
  '7': 'Kwazulu-Natal',
  '5': 'Limpopo',
  '3': 'Mpumalanga',
  '4': 'North West',
  '10': 'Northern Cape',
  '6': 'Western Cape',
};

/** Home screen: the province alone, from the built-in list; its choice is the region id. */
export const HOME_SEARCH: CascadeVariant = {
  levels: ['province'],
  placeholders: { province: ['Region', 'All Regions'] },
  labels: { province: 'Region' },
  sorted: ['province'],
  decides: ['province'],
  provinces: HOME_PROVINCES,
};

export const ADVANCED_SEARCH: CascadeVariant = {
  levels: ALL,
  placeholders: PLAIN_PLACEHOLDERS,
  labels: PLAIN_LABELS,
  sorted: ['top', 'province', 'city'],
  initialTop: SOUTH_AFRICA,
  decides: STANDARD_RESULT,
};

/** The result screen's alert form: the alert's region is the deepest choice, 0 for the whole country. */
export const ALERT_FORM: CascadeVariant = {
  levels: ['province', 'city', 'suburb'],
  placeholders: { province: ['Region'], city: ['City'], suburb: ['Suburb'] },
  labels: { province: 'Region', city: 'City', suburb: 'Suburb' },
  sorted: [],
  // The deepest choice, as the search it starts from may be for a city or a suburb.
  decides: ['suburb', 'city', 'province'],
};

/** Latest and wanted position of the profile. */
export const PROFILE_POSITION: CascadeVariant = {
  levels: ALL,
  placeholders: PLAIN_PLACEHOLDERS,
  labels: PLAIN_LABELS,
  sorted: ALL,
  decides: STANDARD_RESULT,
};

export const QUICK_CV: CascadeVariant = {
  levels: ALL,
  placeholders: PLAIN_PLACEHOLDERS,
  labels: PLAIN_LABELS,
  sorted: [],
  decides: STANDARD_RESULT,
};

/** Registration, form 4: where the jobseeker lives. */
export const REGISTRATION_LATEST: CascadeVariant = {
  levels: ALL,
  placeholders: CHOOSE_PLACEHOLDERS,
  labels: REGISTRATION_LABELS,
  sorted: ALL,
  decides: STANDARD_RESULT,
};

/** Registration, form 3: suburbs only for Johannesburg and Cape Town, and the suburb never decides. */
export const REGISTRATION_WANTED: CascadeVariant = {
  ...REGISTRATION_LATEST,
  suburbsFor: (cityId) => cityId === '1' || cityId === '2',
  decides: ['city', 'province', 'top'],
};

export interface CascadeState {
  readonly variant: CascadeVariant;
  /** The tree it was built from; without one every level holds only its placeholders. */
  readonly tree: RegionTree | undefined;
  /** Each level's choice, "0" for none; a hidden level keeps what it held. */
  readonly choice: Readonly<Record<Level, string>>;
  /** Made before the form's lists arrived, which will bring the variant's first top-level choice. */
  readonly awaiting?: boolean;
}

export type CascadeRestore = { path: readonly (string | number)[] } | { provinceId: string };

export function offers(variant: CascadeVariant, level: Level): boolean {
  return variant.levels.includes(level);
}

/** Whether a level's list shows now. */
export function isShown(state: CascadeState, level: Level): boolean {
  const { variant, choice, tree } = state;
  if (!offers(variant, level)) return false;
  switch (level) {
    case 'top':
      return true;
    case 'province':
      return choice.top === SOUTH_AFRICA;
    case 'city':
      return isShown(state, 'province');
    case 'suburb':
      return (
        isShown(state, 'city') &&
        choice.city !== NONE &&
        tree?.[choice.city] !== undefined &&
        (variant.suburbsFor?.(choice.city) ?? true)
      );
  }
}

function childrenOf(state: CascadeState, level: Level): IdLabelMap | undefined {
  const { tree, choice, variant } = state;
  switch (level) {
    case 'top':
      return tree?.[NONE];
    case 'province':
      return variant.provinces ?? tree?.[SOUTH_AFRICA];
    case 'city':
      return choice.province === NONE ? undefined : tree?.[choice.province];
    case 'suburb':
      return choice.city === NONE ? undefined : tree?.[choice.city];
  }
}

/**
 * Whether a level not shown yet stands ready in its place: the form's lists are on their way and the
 * first top-level choice they bring shows it, so the form does not move when they arrive.
 */
export function isAwaited(state: CascadeState, level: Level): boolean {
  const top = state.variant.initialTop;
  if (!state.awaiting || top === undefined || isShown(state, level)) return false;
  return isShown({ ...state, choice: { ...state.choice, top } }, level);
}

/** A level's options: its placeholders, then the children of the choice above it. */
export function options(state: CascadeState, level: Level): Choice[] {
  const placeholders = (state.variant.placeholders[level] ?? []).map((label) => ({ value: NONE, label }));
  const entries = orderedEntries(childrenOf(state, level), state.variant.sorted.includes(level));
  return [...placeholders, ...entries.map((entry) => ({ value: entry.id, label: entry.label }))];
}

/**
 * A new choice at one level; the levels below start again from their placeholders. Leaving South
 * Africa only hides the lower levels, which keep their choices. An id the list lacks chooses the
 * placeholder; a hidden level takes no choice.
 */
export function choose(state: CascadeState, level: Level, id: string | number): CascadeState {
  if (!isShown(state, level)) return state;
  const value = findChoice(options(state, level), id) ?? NONE;
  const current = state.choice;
  if (value === current[level]) return state;
  let choice: Record<Level, string>;
  switch (level) {
    case 'top':
      choice =
        value === SOUTH_AFRICA
          ? { top: value, province: NONE, city: NONE, suburb: NONE }
          : { ...current, top: value };
      break;
    case 'province':
      choice = { ...current, province: value, city: NONE, suburb: NONE };
      break;
    case 'city':
      choice = { ...current, city: value, suburb: NONE };
      break;
    case 'suburb':
      choice = { ...current, suburb: value };
      break;
  }
  return { ...state, choice };
}

/**
 * Fills the lists from the tree. A restore from a region path selects its elements top down; one
 * from a `provinceId` text starts at 16 and selects province, city and suburb in turn.
 */
export function buildCascade(
  tree: RegionTree | undefined,
  variant: CascadeVariant,
  restore?: CascadeRestore,
): CascadeState {
  const fixedTop = !offers(variant, 'top');
  let state: CascadeState = {
    variant,
    tree,
    choice: { top: fixedTop ? SOUTH_AFRICA : NONE, province: NONE, city: NONE, suburb: NONE },
  };
  const selectDown = (ids: readonly (string | number | undefined)[]) => {
    (['province', 'city', 'suburb'] as const).forEach((level, index) => {
      const id = ids[index];
      if (id !== undefined) state = choose(state, level, id);
    });
  };
  if (restore && 'path' in restore) {
    const [top, ...below] = restore.path;
    if (!fixedTop && top !== undefined) state = choose(state, 'top', top);
    selectDown(below);
  } else if (restore && 'provinceId' in restore) {
    state = choose(state, 'top', SOUTH_AFRICA);
    selectDown(provinceId.split(restore.provinceId));
  } else if (variant.initialTop !== undefined) {
    state = choose(state, 'top', variant.initialTop);
  }
  return state;
}

/** The cascade a form shows while its lists are on their way: placeholders only, in the places they will take. */
export function awaitingCascade(variant: CascadeVariant): CascadeState {
  return { ...buildCascade(undefined, variant), awaiting: true };
}

/** The region the choices name: the variant's deciding levels, deepest first; hidden levels never decide. */
export function regionId(state: CascadeState): string {
  const { decides } = state.variant;
  for (const level of decides.slice(0, -1)) {
    if (isShown(state, level) && state.choice[level] !== NONE) return state.choice[level];
  }
  const last = decides[decides.length - 1];
  return last === undefined ? NONE : state.choice[last];
}

/** The `provinceId` text: the province (even hidden, even "0"), then city and suburb when chosen. */
export function choiceText(state: CascadeState): string {
  const { province, city, suburb } = state.choice;
  const ids = [province];
  if (city !== NONE) {
    ids.push(city);
    if (suburb !== NONE) ids.push(suburb);
  }
  return provinceId.join(ids);
}
