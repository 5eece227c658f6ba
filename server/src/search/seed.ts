/*
 * Fills the database with repeatable demo employers and job ads. The reference lists are read
 * first into lookups by label, because the seed data names industries and provinces in words; then
 * the employers are written, and last the ads, which need an employer's id and home province.
 * Random choices all come from one seeded generator handed from function to function, so the same
 * seed, lists and `now` give the same data. Adding, dropping or moving a single draw changes
 * everything drawn after it.
 */
import type { Database } from 'better-sqlite3';
import { SOUTH_AFRICA } from '../reference/data.ts';
import { logoFileName } from './logos.ts';
import {
  CLOSINGS,
  EMPLOYERS,
  type EmployerSeed,
  FAMILIES,
  GENERAL_QUESTIONS,
  INTROS,
  type JobFamily,
  type ScreeningQuestion,
} from './seedData.ts';
import { addEmployer, careerWriter } from './store.ts';
import { boardTime, DAY_MS } from './time.ts';

export const DEMO_AD_COUNT = 2000;
/** How far back the demo ads were placed. */
const SPREAD_DAYS = 60;

/** A small seeded generator (mulberry32): the same seed gives the same demo data. */
export function randomSource(seed: number) {
  // `>>> 0` turns any number into an unsigned 32-bit integer, so a seed of -1 starts as
  // 4294967295.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits; an ordinary product could pass the range in which numbers
    // are exact and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `int` and `chance` rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Gives 0 to `below` - 1; `int(0)` gives 0.
  const int = (below: number) => Math.floor(next() * below);
  // For an empty list the index is 0 and the item undefined, so it throws instead of passing on a
  // missing value.
  const pick = <T>(items: readonly T[]): T => {
    const item = items[int(items.length)];
    if (item === undefined) throw new Error('Nothing to pick from.');
    return item;
  };
  // Walks the list, taking off weights until the draw is used up. With weights 60, 8 and 15 out of
  // 100, a draw of 0.65 leaves 65, then 5, then -3, which chooses the second item.
  const weighted = <T>(items: readonly T[], weight: (item: T) => number): T => {
    const total = items.reduce((sum, item) => sum + weight(item), 0);
    let left = next() * total;
    for (const item of items) {
      left -= weight(item);
      if (left < 0) return item;
    }
    // Reached when rounding leaves a remainder, or when the weights add up to 0; the choice is
    // then an even one.
    return pick(items);
  };
  const chance = (probability: number) => next() < probability;
  const shuffled = <T>(items: readonly T[]): T[] => {
    const copy = [...items];
    // Swaps each place, from the last down, with a random one at or before it. It works on a copy,
    // since the lists passed in are shared seed data.
    for (let i = copy.length - 1; i > 0; i--) {
      const j = int(i + 1);
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy;
  };
  return { next, int, pick, weighted, chance, shuffled };
}

type Random = ReturnType<typeof randomSource>;

/** The reference labels are stored as markup with stray blanks; the seed matches and writes plain text. */
function plain(label: string): string {
  // `&amp;` is decoded first, so a doubly escaped `&amp;#39;` also ends up as an apostrophe. Runs
  // of blanks shrink to one, as labels are compared for exact equality.
  return label.replace(/&amp;/g, '&').replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
}

/**
 * The ampersand has to go first, or the `&` of a fresh `&lt;` would be escaped again.
 */
const escapeMarkup = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `regionId` is the region the ad is filed under; `area` is the text shown, which abroad is more
 * precise than the region.
 */
interface Place {
  regionId: number;
  area: string;
}

interface Reference {
  sections: Map<string, number>;
  /** "Industry/Sub-industry" → sub-industry id. */
  categories: Map<string, number>;
  provinces: { id: number; label: string }[];
  /**
   * Child regions by parent id; parent 0 holds the top of the tree.
   */
  children: Map<number, { id: number; label: string }[]>;
  abroad: { id: number; label: string }[];
}

function readReference(db: Database): Reference {
  const sections = new Map<string, number>();
  const sectionLabels = new Map<number, string>();
  for (const row of db.prepare('SELECT id, label FROM ref_sections ORDER BY id').all() as {
    id: number;
    label: string;
  }[]) {
    sections.set(plain(row.label), row.id);
    sectionLabels.set(row.id, plain(row.label));
  }
  const categories = new Map<string, number>();
  for (const row of db.prepare('SELECT id, section_id, label FROM ref_categories ORDER BY id').all() as {
    id: number;
    section_id: number;
    label: string;
  }[]) {
    // The industry is part of the key, so sub-industries with the same label in different
    // industries stay apart.
    categories.set(`${sectionLabels.get(row.section_id)}/${plain(row.label)}`, row.id);
  }
  const children = new Map<number, { id: number; label: string }[]>();
  // `ORDER BY id` fixes the order of the children. Seeded picks repeat only if it is stable, and
  // `placeOf` treats the first child of a province as its biggest city.
  for (const row of db.prepare('SELECT id, parent_id, label FROM ref_regions ORDER BY id').all() as {
    id: number;
    parent_id: number;
    label: string;
  }[]) {
    const list = children.get(row.parent_id) ?? [];
    list.push({ id: row.id, label: plain(row.label) });
    children.set(row.parent_id, list);
  }
  return {
    sections,
    categories,
    provinces: children.get(SOUTH_AFRICA) ?? [],
    children,
    abroad: (children.get(0) ?? []).filter((region) => region.id !== SOUTH_AFRICA),
  };
}

/** Roughly where the jobs are: Gauteng first, then the coast. */
const PROVINCE_WEIGHT: Record<string, number> = {
  Gauteng: 36,
  'Western Cape': 18,
  'Kwazulu-Natal': 15,
  'Eastern Cape': 7,
  'Free State': 5,
  Limpopo: 5,
  Mpumalanga: 5,
  'North West': 5,
  'Northern Cape': 3,
};

/**
 * Keyed by the plain label of a top-level region. A region missing here uses its own label as the
 * area.
 */
const ABROAD_AREAS: Record<string, string[]> = {
  Africa: ['Gaborone, Botswana', 'Windhoek, Namibia', 'Maputo, Mozambique', 'Nairobi, Kenya'],
  'Middle East': ['Dubai, UAE', 'Doha, Qatar', 'Riyadh, Saudi Arabia'],
  Europe: ['London, United Kingdom', 'Amsterdam, Netherlands'],
  Australia: ['Perth, Australia'],
};

/**
 * Narrows down from province to city to suburb. About 1.2% of ads go abroad, 8% of the rest stop
 * at the province, and 70% of those in a city with suburbs go on to a suburb.
 */
function placeOf(random: Random, reference: Reference, homeProvince: number | undefined): Place {
  if (random.chance(0.012)) {
    const region = random.pick(reference.abroad);
    return { regionId: region.id, area: random.pick(ABROAD_AREAS[region.label] ?? [region.label]) };
  }
  // An employer's home province is taken 55% of the time; otherwise the weighted draw decides, and
  // may land on the home province as well. A province without a listed weight counts as 3.
  const province =
    homeProvince !== undefined && random.chance(0.55)
      ? (reference.provinces.find((item) => item.id === homeProvince) ?? random.pick(reference.provinces))
      : random.weighted(reference.provinces, (item) => PROVINCE_WEIGHT[item.label] ?? 3);
  const cities = reference.children.get(province.id) ?? [];
  if (cities.length === 0 || random.chance(0.08)) return { regionId: province.id, area: province.label };
  // The first city of a province is its biggest.
  const city = random.weighted(cities, (item) => (item === cities[0] ? 5 : 1));
  const suburbs = reference.children.get(city.id) ?? [];
  if (suburbs.length > 0 && random.chance(0.7)) {
    const suburb = random.pick(suburbs);
    return { regionId: suburb.id, area: suburb.label };
  }
  return { regionId: city.id, area: city.label };
}

/**
 * The weights add up to 100, so each one reads as a percentage.
 */
const APPOINTMENT_WEIGHTS: [id: number, weight: number][] = [
  [1, 60],
  [2, 8],
  [3, 15],
  [4, 7],
  [5, 2],
  [6, 4],
  [7, 4],
];
/**
 * Values for `salaryTimeId`; an ad without salary figures gets `NEGOTIABLE`.
 */
const PER_HOUR = 1;
const PER_MONTH = 4;
const NEGOTIABLE = 7;

/**
 * Keyed by an employer's city; `seedCareers` uses 010 for a city not listed.
 */
const DIALLING_CODES: Record<string, string> = {
  Johannesburg: '011',
  Midrand: '011',
  Pretoria: '012',
  Mbombela: '013',
  Rustenburg: '014',
  'Bela-Bela': '014',
  Polokwane: '015',
  Tzaneen: '015',
  Vanderbijlpark: '016',
  Vereeniging: '016',
  Mahikeng: '018',
  'Cape Town': '021',
  Stellenbosch: '021',
  Paarl: '021',
  Durban: '031',
  Pietermaritzburg: '033',
  'Port Elizabeth': '041',
  'East London': '043',
  George: '044',
  Bloemfontein: '051',
  Kimberley: '053',
  Upington: '054',
};

/** "a" or "an" before a job title, by its sound as far as the first letter tells. */
const article = (word: string) => (/^[aeiou]/i.test(word) ? 'an' : 'a');

/**
 * For example, 12740 with a step of 500 becomes 12500.
 */
const roundTo = (value: number, step: number) => Math.round(value / step) * step;

function phone(random: Random, prefix: string) {
  const digits = () => String(random.int(10));
  return `${prefix} ${Array.from({ length: 3 }, digits).join('')} ${Array.from({ length: 4 }, digits).join('')}`;
}

/**
 * Names, titles, areas and list items are plain text and get escaped; the intro and closing
 * templates go in as markup. `replace` with a string changes the first occurrence, so a template
 * can use each placeholder once.
 */
function adMarkup(random: Random, family: JobFamily, title: string, employer: EmployerSeed, place: Place) {
  const intro = random
    .pick(INTROS)
    .replace('{employer}', escapeMarkup(employer.name))
    .replace('{about}', escapeMarkup(employer.about))
    .replace('{a}', article(title))
    .replace('{title}', escapeMarkup(title))
    .replace('{area}', escapeMarkup(place.area));
  // Shows at least three items when there are that many: six items give 3 to 6, and three give
  // exactly 3.
  const list = (items: string[]) =>
    `<ul>${random
      .shuffled(items)
      .slice(0, 3 + random.int(Math.max(1, items.length - 2)))
      .map((item) => `<li>${escapeMarkup(item)}</li>`)
      .join('')}</ul>`;
  const duties = random.chance(0.5) ? 'Duties' : 'Key responsibilities';
  return [
    `<p>${intro}</p>`,
    `<p><strong>${duties}:</strong></p>`,
    list(family.duties),
    '<p><strong>Requirements:</strong></p>',
    list(family.needs),
    `<p>${random.pick(CLOSINGS)}</p>`,
  ].join('\n');
}

/**
 * Chosen by the employer's index, without a random draw. The 11 years, 4 promises and 3 benefit
 * lists share no factor, so a combination comes back only after 132 employers.
 */
const FOUNDED = [1987, 1994, 2003, 1979, 2011, 1998, 2008, 1965, 2015, 1991, 2001];

const PROMISES = [
  'We believe in growing our own people: most of our managers started with us in entry-level positions.',
  'Our teams are small, so every person’s work is seen and counts.',
  'We hire for attitude and train for skill, and we are proud of our learnerships for school leavers.',
  'We are a Level 2 B-BBEE contributor and committed to employment equity at every level.',
];

/**
 * Already markup, as `&amp;` shows, so `profileMarkup` inserts these without escaping them.
 */
const BENEFITS = [
  ['Medical aid and a pension fund', 'Paid training &amp; development', 'A safe, friendly workplace'],
  ['Performance bonuses', 'Study assistance', 'Staff discounts', 'Transport for late shifts'],
  ['Group life cover', 'Flexible hours for office staff', 'Wellness days'],
];

/** An employer's profile as its own staff might write it: what it is, what it does, what it offers. */
function profileMarkup(employer: EmployerSeed, index: number): string {
  const name = escapeMarkup(employer.name);
  const where = employer.province ? `${employer.city}, ${employer.province}` : employer.city;
  // An empty `hires` means the employer takes on people in every industry; otherwise the first
  // three are named.
  const hires =
    employer.hires.length === 0
      ? 'every industry'
      : employer.hires
          .slice(0, 3)
          .map((section) => escapeMarkup(section.toLowerCase()))
          .join(', ');
  const benefits = BENEFITS[index % BENEFITS.length] ?? [];
  return [
    `<h3>About ${name}</h3>`,
    `<p><strong>${name}</strong> is ${escapeMarkup(employer.about)}. Founded in ${FOUNDED[index % FOUNDED.length]}, ` +
      `we are based in ${escapeMarkup(where)} and employ people in ${hires}.</p>`,
    `<p>${PROMISES[index % PROMISES.length]}</p>`,
    '<h4>What we offer</h4>',
    `<ul>${benefits.map((benefit) => `<li>${benefit}</li>`).join('')}</ul>`,
    `<p>Read more about us at <a href="https://${escapeMarkup(employer.site)}">${escapeMarkup(employer.site)}</a>.</p>`,
  ].join('\n');
}

/**
 * The two kinds of "none" differ: `undefined` leaves the questions out of the ad, while an empty
 * list makes the caller write a lone fifth question. Otherwise the result is one to five
 * questions.
 */
function questionsOf(random: Random, family: JobFamily): ScreeningQuestion[] | undefined {
  if (random.chance(0.012)) return [];
  if (!random.chance(0.3)) return undefined;
  const pool = random.shuffled([...family.questions, ...GENERAL_QUESTIONS]);
  const count = 1 + random.int(5);
  const chosen: ScreeningQuestion[] = [];
  for (const question of pool) {
    // The pool may run out before `count` is reached, in which case the ad has fewer questions.
    if (chosen.length === count) break;
    // The fifth question is always answered in words.
    if (chosen.length === 4 && question.type !== 1) continue;
    // A question found in both the family's list and the general one is asked once, judged by its
    // text.
    if (!chosen.some((other) => other.text === question.text)) chosen.push(question);
  }
  return chosen;
}

export interface SeedOptions {
  count: number;
  /** The seed of the generator. */
  seed: number;
  /** Ads are dated over the days before this instant. */
  now: Date;
}

/** Fills employers and job ads. Needs the reference lists in place. */
export function seedCareers(db: Database, { count, seed, now }: SeedOptions): void {
  const random = randomSource(seed);
  const reference = readReference(db);
  // Checked before anything is written, as `placeOf` has no province to choose from without the
  // tree.
  if (reference.provinces.length === 0) throw new Error('The region tree must be seeded before the job ads.');

  const employers = EMPLOYERS.map((employer, index) => {
    // Matched by label. An employer without a match gets region 0 and no home province, so its ads
    // are spread by the weights alone.
    const province = reference.provinces.find((item) => item.label === employer.province);
    const id = addEmployer(db, {
      name: employer.name,
      logoFile: employer.logo ? logoFileName(employer.name) : null,
      profile: profileMarkup(employer, index),
      address: `${employer.street}, ${employer.city}`,
      telephone: phone(random, DIALLING_CODES[employer.city] ?? '010'),
      mobile: phone(random, `0${random.pick(['72', '82', '83', '61', '71', '79'])}`),
      url: `https://${employer.site}`,
      regionId: province?.id ?? 0,
    });
    return { ...employer, id, provinceId: province?.id };
  });

  const addCareer = careerWriter(db);
  for (let n = 0; n < count; n++) {
    const family = random.weighted(FAMILIES, (item) => item.weight);
    const [baseTitle, categoryName] = random.pick(family.jobs);
    // Employers with no listed industries qualify for any family. If no one hires for this one,
    // the pick is made from all employers.
    const hiring = employers.filter((item) => item.hires.length === 0 || item.hires.includes(family.section));
    const employer = random.pick(hiring.length > 0 ? hiring : employers);
    const place = placeOf(random, reference, employer.provinceId);
    // The area goes into the title alone; the ad text is written with `baseTitle`.
    const title = random.chance(0.15) ? `${baseTitle} - ${place.area}` : baseTitle;

    // A category name with a slash brings its own industry, so the ad may be filed outside its
    // family's section. The section is the part before the first slash, which means an industry
    // label used here must not contain one.
    const categoryKey = categoryName.includes('/') ? categoryName : `${family.section}/${categoryName}`;
    const sectionId = reference.sections.get(categoryKey.slice(0, categoryKey.indexOf('/')));
    const categoryId = reference.categories.get(categoryKey);
    // A seed label that the reference lists do not know stops the seeding instead of producing an
    // ad without an industry.
    if (sectionId === undefined || categoryId === undefined)
      throw new Error(`The board's lists have no sub-industry "${categoryKey}" for "${baseTitle}".`);

    const [appointment] = random.weighted(APPOINTMENT_WEIGHTS, ([, weight]) => weight);
    // The draw is made just for appointments 2 and 4, so changing this condition also shifts the
    // draws that follow.
    const hourly = (appointment === 2 || appointment === 4) && random.chance(0.4);
    let minimumSalary = '';
    let maximumSalary = '';
    let salaryTimeId = NEGOTIABLE;
    if (!random.chance(0.15)) {
      const [low, high] = family.salary;
      // With a range of 10000 to 20000 and both draws at 0.5, the minimum is 13500 and the maximum
      // 16000. Paid by the hour, these are divided by 170 and become 79 and 94.
      const minimum = roundTo(low + random.next() * (high - low) * 0.7, 500);
      const maximum = roundTo(minimum + (high - low) * (0.1 + random.next() * 0.3), 500);
      const scale = hourly ? 1 / 170 : 1;
      minimumSalary = String(Math.max(1, Math.round(minimum * scale)));
      maximumSalary = String(Math.max(1, Math.round(maximum * scale)));
      salaryTimeId = hourly ? PER_HOUR : PER_MONTH;
    }

    const questions = questionsOf(random, family);
    // About 4% of ads are featured, and half of those are flagged too; an ad that is not featured
    // is not flagged.
    const featured = random.chance(0.04);
    // The date falls within the 60 days up to `now`, not after it. About 3% of ads are inactive,
    // so searches have something to leave out.
    addCareer({
      employerId: employer.id,
      title,
      adText: adMarkup(random, family, baseTitle, employer, place),
      area: place.area,
      regionId: place.regionId,
      sectionId,
      categoryId,
      salaryTypeId: appointment,
      salaryTimeId,
      minimumSalary,
      maximumSalary,
      updatedAt: boardTime(new Date(now.getTime() - random.next() * SPREAD_DAYS * DAY_MS)),
      ...(questions === undefined
        ? {}
        : {
            // An empty list stands for an ad whose only question is the fifth.
            questions:
              questions.length > 0
                ? questions
                : [null, null, null, null, { text: 'Tell us about yourself in one sentence.', type: 1 }],
          }),
      featured,
      flagged: featured && random.chance(0.5),
      active: !random.chance(0.03),
    });
  }
  // Run once after the last insert, so that both cover the full data: the full-text index is
  // merged into one compact structure, and the query planner gets statistics on `careers`.
  db.exec("INSERT INTO careers_fts (careers_fts) VALUES ('optimize'); ANALYZE careers;");
}
