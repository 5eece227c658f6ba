import {
  buildCascade,
  buildDob,
  type CascadeState,
  type DobState,
  type IdLabelMap,
  type PlainListOperation,
  REGISTRATION_LATEST,
  REGISTRATION_WANTED,
  type RegionTree,
} from '../reference';
import type { AboutForm, LatestForm, PersonalForm, WantedForm } from './rules';

/** The four forms, in the order the wizard shows them. */
export const STEPS = [
  { title: 'REGISTER YOUR PERSONAL PROFILE', percent: 0 },
  { title: 'REGISTER MORE ABOUT YOU', percent: 25 },
  { title: 'POSITION WANTED INFORMATION', percent: 50 },
  { title: 'LATEST EMPLOYMENT INFORMATION', percent: 75 },
] as const;
export type Step = 0 | 1 | 2 | 3;
export const LAST_STEP: Step = 3;

/** The list requests sent when the wizard opens, with the state member each fills. */
export const LIST_REQUESTS = {
  pullemploymentequity: 'equity',
  pullethnicity: 'ethnicity',
  pullcitizenship: 'citizenship',
  pulldisability: 'disability',
  pulledulevel: 'eduLevel',
  pullexperience: 'experience',
  pullsections: 'sections',
  pullemploymentlevel: 'level',
  pullpaymenttype: 'payment',
  pullappointmenttype: 'appointment',
  pullavailability: 'availability',
} as const satisfies Partial<Record<PlainListOperation, string>>;
export type ListName = (typeof LIST_REQUESTS)[keyof typeof LIST_REQUESTS];

/** The relocation areas offered on form 3, in the order of the page. */
export const RELOCATION_GROUPS = [
  {
    title: 'South Africa',
    areas: [
      ['8', 'Eastern Cape'],
      ['9', 'Free State'],
      ['15', 'Gauteng'],
      ['7', 'Kwazulu-Natal'],
      ['5', 'Limpopo'],
      ['3', 'Mpumalanga'],
      ['4', 'North West'],
      ['10', 'Northern Cape'],
      ['6', 'Western Cape'],
    ],
  },
  {
    title: 'International',
    areas: [
      ['14', 'Africa'],
      ['221', 'Asia'],
      ['220', 'Australia'],
      ['12', 'Europe'],
      ['13', 'Middle East'],
      ['219', 'North America'],
      ['11', 'Other'],
      ['16', 'South Africa'],
      ['216', 'South America'],
    ],
  },
] as const;
export const AREA_ORDER: readonly string[] = RELOCATION_GROUPS.flatMap((group) =>
  group.areas.map(([id]) => id),
);

/** Form 1 as the wizard holds it: the date of birth as its picker. */
export type Personal = Omit<PersonalForm, 'day' | 'month' | 'year'> & { dob: DobState };

export type About = AboutForm;

/** An industry list with the sub-industries fetched for its choice. */
export interface Industry {
  industry: string;
  /** The sub-industries of `industry`, once fetched; absent: the list holds its placeholder only. */
  categories: IdLabelMap | undefined;
  category: string;
}

/** Form 3 as the wizard holds it: the industries with their sub-industries, the regions as a cascade. */
export type Wanted = Omit<WantedForm, 'industry' | 'category' | 'region' | 'province'> & {
  main: Industry;
  alternative: Industry;
  region: CascadeState;
};

/** Form 4 as the wizard holds it, with the two mail choices that only `register` sends. */
export type Latest = Omit<LatestForm, 'status' | 'industry' | 'category' | 'region' | 'province'> & {
  status: '' | '1' | '2' | '3';
  main: Industry;
  region: CascadeState;
  receiveAlert: boolean;
  receiveMarketing: boolean;
};

export interface Registration {
  step: Step;
  lists: Partial<Record<ListName, IdLabelMap>>;
  tree: RegionTree | undefined;
  personal: Personal;
  about: About;
  wanted: Wanted;
  latest: Latest;
}

export type FormName = 'personal' | 'about' | 'wanted' | 'latest';
export type IndustryList = 'wanted' | 'alternative' | 'latest';

const noIndustry: Industry = { industry: '0', categories: undefined, category: '0' };

export function newRegistration(now: Date = new Date()): Registration {
  return {
    step: 0,
    lists: {},
    tree: undefined,
    personal: {
      name: '',
      surname: '',
      dob: buildDob('registration', now),
      mobileNumber: '',
      email: '',
      emailAgain: '',
      username: '',
      password: '',
      passwordAgain: '',
    },
    about: { gender: '', equity: '-1', ethnicity: '-1', citizenship: '-1', disability: '-1', eduLevel: '-1' },
    wanted: {
      jobTitle: '',
      experience: '-1',
      main: noIndustry,
      alternative: noIndustry,
      level: '-1',
      region: buildCascade(undefined, REGISTRATION_WANTED),
      relocate: '-1',
      areas: [],
      minimumSalary: '',
      maximumSalary: '',
      payment: '-1',
      appointment: '-1',
      availability: '0',
    },
    latest: {
      status: '',
      employer: '',
      jobTitle: '',
      main: noIndustry,
      level: '0',
      region: buildCascade(undefined, REGISTRATION_LATEST),
      startDate: '',
      endDate: '',
      salary: '',
      payment: '-1',
      appointment: '-1',
      receiveAlert: true,
      receiveMarketing: true,
      terms: false,
    },
  };
}

type Choices = CascadeState['choice'];

/**
 * What was typed, as the run keeps it until the registration succeeds or is left: no lists (they
 * come again), the regions as their choices, and no passwords, which stay in memory only.
 */
export interface KeptRegistration {
  step: Step;
  personal: Omit<Personal, 'dob' | 'password' | 'passwordAgain'> & {
    dob: Pick<DobState, 'day' | 'month' | 'year'>;
  };
  about: About;
  wanted: Omit<Wanted, 'region'> & { region: Choices };
  latest: Omit<Latest, 'region'> & { region: Choices };
}

export type Passwords = Pick<Personal, 'password' | 'passwordAgain'>;

export function keptOf({ step, personal, about, wanted, latest }: Registration): KeptRegistration {
  const { password: _password, passwordAgain: _again, dob, ...typed } = personal;
  return {
    step,
    personal: { ...typed, dob: { day: dob.day, month: dob.month, year: dob.year } },
    about,
    wanted: { ...wanted, region: wanted.region.choice },
    latest: { ...latest, region: latest.region.choice },
  };
}

export const passwordsOf = ({ personal: { password, passwordAgain } }: Registration): Passwords => ({
  password,
  passwordAgain,
});

/** A new wizard with the kept values over its defaults (a member the kept text lacks keeps its default). */
export function restoreRegistration(
  kept: Partial<KeptRegistration>,
  passwords: Passwords | undefined,
  now: Date = new Date(),
): Registration {
  const base = newRegistration(now);
  const step = STEPS.findIndex((_, index) => index === kept.step);
  return {
    ...base,
    step: step < 0 ? 0 : (step as Step),
    personal: {
      ...base.personal,
      ...kept.personal,
      dob: { ...base.personal.dob, ...kept.personal?.dob },
      ...passwords,
    },
    about: { ...base.about, ...kept.about },
    wanted: {
      ...base.wanted,
      ...kept.wanted,
      region: { ...base.wanted.region, choice: { ...base.wanted.region.choice, ...kept.wanted?.region } },
    },
    latest: {
      ...base.latest,
      ...kept.latest,
      region: { ...base.latest.region, choice: { ...base.latest.region.choice, ...kept.latest?.region } },
    },
  };
}

export type Action =
  | { type: 'step'; step: Step }
  | { type: 'list'; name: ListName; map: IdLabelMap }
  | { type: 'tree'; tree: RegionTree }
  | { type: 'personal'; patch: Partial<Personal> }
  | { type: 'about'; patch: Partial<About> }
  | { type: 'wanted'; patch: Partial<Omit<Wanted, 'main' | 'alternative'>> }
  | { type: 'latest'; patch: Partial<Omit<Latest, 'main'>> }
  | { type: 'industry'; list: IndustryList; industry: string }
  | { type: 'categories'; list: IndustryList; industry: string; categories: IdLabelMap }
  | { type: 'category'; list: IndustryList; category: string };

function industryOf(state: Registration, list: IndustryList): Industry {
  if (list === 'wanted') return state.wanted.main;
  if (list === 'alternative') return state.wanted.alternative;
  return state.latest.main;
}

function withIndustry(state: Registration, list: IndustryList, industry: Industry): Registration {
  if (list === 'wanted') return { ...state, wanted: { ...state.wanted, main: industry } };
  if (list === 'alternative') return { ...state, wanted: { ...state.wanted, alternative: industry } };
  return { ...state, latest: { ...state.latest, main: industry } };
}

export function reduce(state: Registration, action: Action): Registration {
  switch (action.type) {
    case 'step':
      return { ...state, step: action.step };
    case 'list':
      return { ...state, lists: { ...state.lists, [action.name]: action.map } };
    case 'tree':
      // A kept wizard chose its regions before; the tree only fills their lists.
      return {
        ...state,
        tree: action.tree,
        wanted: { ...state.wanted, region: { ...state.wanted.region, tree: action.tree } },
        latest: { ...state.latest, region: { ...state.latest.region, tree: action.tree } },
      };
    case 'personal':
      return { ...state, personal: { ...state.personal, ...action.patch } };
    case 'about':
      return { ...state, about: { ...state.about, ...action.patch } };
    case 'wanted':
      return { ...state, wanted: { ...state.wanted, ...action.patch } };
    case 'latest':
      return { ...state, latest: { ...state.latest, ...action.patch } };
    case 'industry': {
      // The old industry's sub-industries go at once, so none of them can be sent with the new one;
      // the new ones arrive later ('categories').
      return withIndustry(state, action.list, { ...noIndustry, industry: action.industry });
    }
    case 'categories': {
      const current = industryOf(state, action.list);
      // A reply for an industry that is no longer chosen changes nothing.
      if (current.industry !== action.industry) return state;
      return withIndustry(state, action.list, { ...current, categories: action.categories, category: '0' });
    }
    case 'category':
      return withIndustry(state, action.list, {
        ...industryOf(state, action.list),
        category: action.category,
      });
  }
}
