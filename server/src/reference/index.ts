import type { Database } from 'better-sqlite3';
import { type BoardModule, type Envelope, fail, lasting, type Operation, ok } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { INDUSTRIES, LISTS, PROVINCES, SOUTH_AFRICA, SUBURBS, TOP_REGIONS } from './data.ts';

interface LabelRow {
  id: number;
  label: string;
}
interface RegionRow extends LabelRow {
  parent_id: number;
}

const MAX_DEPTH = 8;
/** What the name operations answer for region 0, "any region". */
const ANY_REGION = 'All Regions';
/** The parent name of a top-level region outside South Africa. */
const INTERNATIONAL = 'International';

const UNKNOWN_INDUSTRY = 'Unknown industry.';
const UNKNOWN_SUB_INDUSTRY = 'Unknown sub-industry.';
const UNKNOWN_REGION = 'Unknown region.';

/** A whole number id as sent, or undefined for anything else. */
function idOf(value: string | null): number | undefined {
  return value !== null && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

const kept = new WeakMap<Database, Map<string, Envelope>>();

/**
 * The lists are written by the seed alone, before the board answers anything, so each list's answer is
 * made once per database and sent again (a lookup list comes with nearly every screen).
 */
function keptList(db: Database, key: string, make: () => unknown): Envelope {
  let answers = kept.get(db);
  if (!answers) {
    answers = new Map();
    kept.set(db, answers);
  }
  let answer = answers.get(key);
  if (!answer) {
    answer = lasting(ok(make()));
    answers.set(key, answer);
  }
  return answer;
}

/** Rows of id and label (as values, see `prepared`) as the board's id → label map. */
function toMap(rows: [number, string][]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [id, label] of rows) map[String(id)] = label;
  return map;
}

const labels = (db: Database, sql: string, ...values: unknown[]) =>
  toMap(prepared(db, sql, 'values').all(...values) as [number, string][]);

function region(db: Database, id: number): RegionRow | undefined {
  return prepared(db, 'SELECT id, parent_id, label FROM ref_regions WHERE id = ?').get(id) as
    | RegionRow
    | undefined;
}

function section(db: Database, id: number): LabelRow | undefined {
  return prepared(db, 'SELECT id, label FROM ref_sections WHERE id = ?').get(id) as LabelRow | undefined;
}

function category(db: Database, id: number): (LabelRow & { section_id: number }) | undefined {
  return prepared(db, 'SELECT id, section_id, label FROM ref_categories WHERE id = ?').get(id) as
    | (LabelRow & { section_id: number })
    | undefined;
}

/** The ids from the top level down to the region; undefined for an unknown region. */
export function regionPath(db: Database, regionId: number): number[] | undefined {
  const path: number[] = [];
  let row = region(db, regionId);
  if (!row) return undefined;
  while (row && path.length < MAX_DEPTH) {
    path.unshift(row.id);
    row = row.parent_id === 0 ? undefined : region(db, row.parent_id);
  }
  return path;
}

/** The region and every region below it (0: the whole tree); empty for an unknown region. */
export function regionAndDescendants(db: Database, regionId: number): number[] {
  if (regionId === 0) {
    return prepared(db, 'SELECT id FROM ref_regions ORDER BY id', 'first').all() as number[];
  }
  const rows = prepared(
    db,
    `WITH RECURSIVE below(id, depth) AS (
       SELECT id, 0 FROM ref_regions WHERE id = ?
       UNION ALL
       SELECT r.id, b.depth + 1 FROM ref_regions r JOIN below b ON r.parent_id = b.id WHERE b.depth < ?
     )
     SELECT id FROM below ORDER BY id`,
  ).all(regionId, MAX_DEPTH) as { id: number }[];
  return rows.map((row) => row.id);
}

/** The stored label of a region, undefined when unknown. */
export function regionName(db: Database, regionId: number): string | undefined {
  return region(db, regionId)?.label;
}

/** The stored label of an industry (section), undefined when unknown. */
export function sectionName(db: Database, sectionId: number): string | undefined {
  return section(db, sectionId)?.label;
}

/** A sub-industry (category) with its industry, undefined when unknown. */
export function categoryOf(
  db: Database,
  categoryId: number,
): { label: string; sectionId: number } | undefined {
  const row = category(db, categoryId);
  return row ? { label: row.label, sectionId: row.section_id } : undefined;
}

/** The label of an entry of one of the plain lists (`pullappointmenttype`, ...), undefined when unknown. */
export function listLabel(db: Database, list: string, id: number): string | undefined {
  const row = prepared(db, 'SELECT label FROM ref_lists WHERE list = ? AND id = ?').get(list, id) as
    | { label: string }
    | undefined;
  return row?.label;
}

function children(db: Database, parentId: number): Record<string, string> {
  return labels(db, 'SELECT id, label FROM ref_regions WHERE parent_id = ? ORDER BY id', parentId);
}

function plainList(list: string): Operation {
  return ({ db }) =>
    keptList(db, list, () => labels(db, 'SELECT id, label FROM ref_lists WHERE list = ? ORDER BY id', list));
}

function categoriesOfSection(name = 'sectionId'): Operation {
  return ({ db, params }) => {
    const sectionId = idOf(params.get(name));
    // Only known industries are kept, so that made-up ids cannot fill the memory.
    if (sectionId === undefined || !section(db, sectionId)) return fail(UNKNOWN_INDUSTRY);
    return keptList(db, `categories ${sectionId}`, () =>
      labels(db, 'SELECT id, label FROM ref_categories WHERE section_id = ? ORDER BY id', sectionId),
    );
  };
}

const allSections = (db: Database) =>
  keptList(db, 'sections', () => labels(db, 'SELECT id, label FROM ref_sections ORDER BY id'));

/** The region named by `regionId`, or the answer for a bad one. */
function withRegion(
  params: URLSearchParams,
  db: Database,
  answer: (row: RegionRow | undefined, id: number) => Envelope,
): Envelope {
  const id = idOf(params.get('regionId'));
  if (id === undefined) return fail(UNKNOWN_REGION);
  if (id === 0) return answer(undefined, 0);
  const row = region(db, id);
  return row ? answer(row, id) : fail(UNKNOWN_REGION);
}

/** Every region by its parent's id: parent id → region id → label. */
function regionTree(db: Database): Record<string, Record<string, string>> {
  const tree: Record<string, Record<string, string>> = {};
  const rows = prepared(
    db,
    'SELECT id, parent_id, label FROM ref_regions ORDER BY parent_id, id',
    'values',
  ).all() as [number, number, string][];
  for (const [id, parentId, label] of rows) {
    const parent = String(parentId);
    tree[parent] ??= {};
    tree[parent][String(id)] = label;
  }
  return tree;
}

/** The lists without parameters. */
export const PLAIN_LIST_OPERATIONS = ['pullsections', ...Object.keys(LISTS)];

const operations: Record<string, Operation> = {
  pullsections: ({ db }) => allSections(db),
  pullcategories: categoriesOfSection(),
  pullsubindustries: categoriesOfSection(),
  pullindustries: ({ db, params }) => {
    const sectionId = idOf(params.get('sectionId'));
    if (sectionId === undefined || !section(db, sectionId)) return fail(UNKNOWN_INDUSTRY);
    return allSections(db);
  },
  pullcategoryparent: ({ db, params }) => {
    const id = idOf(params.get('categoryId'));
    const row = id === undefined ? undefined : category(db, id);
    return row ? ok({ sectionId: String(row.section_id) }) : fail(UNKNOWN_SUB_INDUSTRY);
  },
  getindustryname: ({ db, params }) => {
    const id = idOf(params.get('industryId'));
    const row = id === undefined ? undefined : category(db, id);
    return row ? ok({ categoryName: row.label }) : fail(UNKNOWN_SUB_INDUSTRY);
  },
  ...Object.fromEntries(Object.keys(LISTS).map((list) => [list, plainList(list)])),
  pullrelocateareas: ({ db }) =>
    keptList(db, 'relocate areas', () => ({
      [String(SOUTH_AFRICA)]: children(db, SOUTH_AFRICA),
      '0': children(db, 0),
    })),
  pullregions: ({ db }) => keptList(db, 'regions', () => regionTree(db)),

  getregionpath: ({ db, params }) => {
    const id = idOf(params.get('regionId'));
    const path = id === undefined ? undefined : regionPath(db, id);
    return path ? ok(path.map(String)) : fail(UNKNOWN_REGION);
  },
  pullregionname: ({ db, params }) =>
    withRegion(params, db, (row) => ok({ region_name: row ? row.label : ANY_REGION })),
  pullRegionParentName: ({ db, params }) =>
    withRegion(params, db, (row) => {
      if (!row) return ok({ parent_name: regionName(db, SOUTH_AFRICA) ?? '' });
      // A top-level region has no parent: South Africa names itself, the others are international.
      if (row.parent_id === 0)
        return ok({ parent_name: row.id === SOUTH_AFRICA ? row.label : INTERNATIONAL });
      return ok({ parent_name: regionName(db, row.parent_id) ?? '' });
    }),
};

export const referenceModule: BoardModule = {
  name: 'reference',
  migrations: [
    {
      id: '0200_reference',
      sql: `
        CREATE TABLE ref_sections (
          id INTEGER PRIMARY KEY,
          label TEXT NOT NULL
        );
        CREATE TABLE ref_categories (
          id INTEGER PRIMARY KEY,
          section_id INTEGER NOT NULL REFERENCES ref_sections(id),
          label TEXT NOT NULL
        );
        CREATE INDEX ref_categories_section ON ref_categories(section_id);
        CREATE TABLE ref_lists (
          list TEXT NOT NULL,
          id INTEGER NOT NULL,
          label TEXT NOT NULL,
          PRIMARY KEY (list, id)
        );
        -- One tree: parent 0 is the top level, 16 the provinces, then cities and suburbs.
        CREATE TABLE ref_regions (
          id INTEGER PRIMARY KEY CHECK (id > 0),
          parent_id INTEGER NOT NULL,
          label TEXT NOT NULL
        );
        CREATE INDEX ref_regions_parent ON ref_regions(parent_id);
      `,
    },
  ],
  seed(db) {
    const addSection = db.prepare('INSERT INTO ref_sections (id, label) VALUES (?, ?)');
    const addCategory = db.prepare('INSERT INTO ref_categories (section_id, label) VALUES (?, ?)');
    for (const [id, label, subs] of INDUSTRIES) {
      addSection.run(id, label);
      for (const sub of subs) addCategory.run(id, sub);
    }
    const addEntry = db.prepare('INSERT INTO ref_lists (list, id, label) VALUES (?, ?, ?)');
    for (const [list, entries] of Object.entries(LISTS)) {
      for (const [id, label] of entries) addEntry.run(list, id, label);
    }
    const addRegion = db.prepare('INSERT INTO ref_regions (id, parent_id, label) VALUES (?, ?, ?)');
    for (const [id, label] of TOP_REGIONS) addRegion.run(id, 0, label);
    for (const [id, label, cities] of PROVINCES) {
      addRegion.run(id, SOUTH_AFRICA, label);
      for (const [cityId, city] of cities) addRegion.run(cityId, id, city);
    }
    for (const [cityId, suburbs] of SUBURBS) {
      for (const [id, label] of suburbs) addRegion.run(id, cityId, label);
    }
  },
  operations,
};
