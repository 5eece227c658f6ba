import type { OperationName } from '../../../shared/operations.ts';
import { type ApiClient, isRecord, KEYS, type KeyStore, memberText, type Outcome } from '../core';
import { decodeLabel, type IdLabelMap } from './labels';

/** The region tree: parent id ("0" the top level, "16" the provinces, ...) to that parent's children. */
export type RegionTree = Record<string, IdLabelMap>;

/** Parent-keyed areas of `pullrelocateareas`: "16" the South African areas, "0" the international ones. */
export type RelocateAreas = Record<string, IdLabelMap>;

/**
 * What a fetch gave: the value when it is in hand, and how the request ended (absent when the
 * value came from the per-run store). A success whose `data` has the wrong shape gives no value.
 * Screens tell failures from `outcome` (`ui.tell(outcome)`), so the caller decides what to show.
 */
export interface Fetched<T> {
  value: T | undefined;
  outcome?: Outcome;
}

/** The lists that take no parameters, by the operation that fetches each. */
export const PLAIN_LISTS = {
  pullsections: 'industries',
  pullappointmenttype: 'appointment types',
  pullpaymenttype: 'payment types',
  pullemploymentlevel: 'employment levels',
  pullexperience: 'years of experience',
  pullavailability: 'availability',
  pullsalaryrange: 'salary ranges',
  pulledulevel: 'education levels',
  pullemploymentequity: 'employment equity groups',
  pullethnicity: 'ethnicities',
  pullcitizenship: 'citizenships',
  pulldisability: 'disability answers',
} as const;
export type PlainListOperation = keyof typeof PLAIN_LISTS;

/** The sub-industry lists of one industry, sent with `sectionId`. */
export type SectionListOperation = 'pullcategories' | 'pullsubindustries' | 'pullindustries';

/** An id-to-label map from `data`; an empty list may come as `[]`. */
export function asMap(data: unknown): IdLabelMap | undefined {
  if (!isRecord(data) && !Array.isArray(data)) return undefined;
  const map: IdLabelMap = {};
  for (const [id, label] of Object.entries(data)) {
    if (typeof label === 'string' || typeof label === 'number') map[id] = String(label);
  }
  return map;
}

/** A parent-keyed set of maps (the region tree, the relocation areas). */
export function asTree(data: unknown): RegionTree | undefined {
  if (!isRecord(data) && !Array.isArray(data)) return undefined;
  const tree: RegionTree = {};
  for (const [parent, children] of Object.entries(data)) {
    const map = asMap(children);
    if (map) tree[parent] = map;
  }
  return tree;
}

async function fetchAs<T>(
  api: ApiClient,
  operation: OperationName,
  params: Record<string, string>,
  read: (data: unknown) => T | undefined,
): Promise<Fetched<T>> {
  const outcome = await api.send(operation, params);
  return { outcome, value: outcome.kind === 'success' ? read(outcome.data) : undefined };
}

/** One of the lists without parameters. */
export function fetchMap(api: ApiClient, operation: PlainListOperation): Promise<Fetched<IdLabelMap>> {
  return fetchAs(api, operation, {}, asMap);
}

function sectionList(api: ApiClient, operation: SectionListOperation, sectionId: string | number) {
  return fetchAs(api, operation, { sectionId: String(sectionId) }, asMap);
}

/** The sub-industries of an industry (`pullcategories`). */
export function fetchCategories(api: ApiClient, sectionId: string | number): Promise<Fetched<IdLabelMap>> {
  return sectionList(api, 'pullcategories', sectionId);
}

/** The sub-industries of an industry, as the latest position and employment history fetch them. */
export function fetchSubIndustries(api: ApiClient, sectionId: string | number): Promise<Fetched<IdLabelMap>> {
  return sectionList(api, 'pullsubindustries', sectionId);
}

/** The industries; the member named by `sectionId` gives that industry's label. */
export function fetchIndustries(api: ApiClient, sectionId: string | number): Promise<Fetched<IdLabelMap>> {
  return sectionList(api, 'pullindustries', sectionId);
}

/**
 * The industry id of a sub-industry. `sKey` is sent first when given (the jobseeker id, empty
 * for nobody); `null` leaves it out, as the employment history does.
 */
export function fetchCategoryParent(
  api: ApiClient,
  categoryId: string | number,
  sKey: string | null,
): Promise<Fetched<string>> {
  const params: Record<string, string> = sKey === null ? {} : { sKey };
  params.categoryId = String(categoryId);
  return fetchAs(api, 'pullcategoryparent', params, (data) => memberText(data, 'sectionId'));
}

/** The label of a sub-industry (`getindustryname`, reply member `categoryName`), decoded. */
export function fetchIndustryName(api: ApiClient, industryId: string | number): Promise<Fetched<string>> {
  return fetchAs(api, 'getindustryname', { industryId: String(industryId) }, (data) => {
    const name = memberText(data, 'categoryName');
    return name === undefined ? undefined : decodeLabel(name);
  });
}

/** The areas a jobseeker would move to, keyed "16" (South Africa) and "0" (International). */
export function fetchRelocateAreas(api: ApiClient): Promise<Fetched<RelocateAreas>> {
  return fetchAs(api, 'pullrelocateareas', {}, asTree);
}

/** The whole region tree in one reply. */
export function fetchRegionTree(api: ApiClient): Promise<Fetched<RegionTree>> {
  return fetchAs(api, 'pullregions', {}, asTree);
}

/** The three lists kept in the per-run store, each under its key, with the operation that fills it. */
const RUN_LISTS = {
  [KEYS.sections]: { operation: 'pullsections', read: asMap },
  [KEYS.regions]: { operation: 'pullregions', read: asTree },
  [KEYS.appointmentType]: { operation: 'pullappointmenttype', read: asMap },
} as const;

export interface RunListValues {
  sections: IdLabelMap;
  regions: RegionTree;
  appointmentType: IdLabelMap;
}
export type RunListKey = keyof RunListValues;

/** The list under a per-run key, when a screen of this run has stored it. */
export function readRunList<K extends RunListKey>(run: KeyStore, key: K): RunListValues[K] | undefined {
  if (!run.isSet(key)) return undefined;
  return RUN_LISTS[key].read(run.getJson(key)) as RunListValues[K] | undefined;
}

/** Whether this run holds every one of the lists; the advanced search trusts them only together. */
export function haveRunLists(run: KeyStore, keys: readonly RunListKey[]): boolean {
  return keys.every((key) => readRunList(run, key) !== undefined);
}

/** Always asks the board, and stores a good reply under the key (the home screen's way). */
export async function freshList<K extends RunListKey>(
  api: ApiClient,
  run: KeyStore,
  key: K,
): Promise<Fetched<RunListValues[K]>> {
  const { operation, read } = RUN_LISTS[key];
  const outcome = await api.send(operation);
  const value = outcome.kind === 'success' ? (read(outcome.data) as RunListValues[K] | undefined) : undefined;
  if (outcome.kind === 'success' && value !== undefined) run.setJson(key, outcome.data);
  return { outcome, value };
}

/** The stored list when this run has it, without a request; otherwise fetched and stored. */
export async function cachedList<K extends RunListKey>(
  api: ApiClient,
  run: KeyStore,
  key: K,
): Promise<Fetched<RunListValues[K]>> {
  const stored = readRunList(run, key);
  return stored === undefined ? freshList(api, run, key) : { value: stored };
}
