import { NOT_GIVEN, namesOne } from '../../../shared/alerts/rules.ts';
import type { OperationParams } from '../core';

/** One job alert as `pullalerts` gives it, every value read as text. */
export interface Alert {
  pkIdxNotificationFieldsId: string;
  alertName: string;
  keywords: string;
  region: string;
  section: string;
  category: string;
  active: string;
  alertEmail: string;
}

/** An alert's id, as the board names it. */
export const alertIdOf = (alert: Alert) => alert.pkIdxNotificationFieldsId;

const FIELDS = [
  'pkIdxNotificationFieldsId',
  'alertName',
  'keywords',
  'region',
  'section',
  'category',
  'active',
  'alertEmail',
] as const;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // The board writes an empty field as JSON null now and then; it means the same as the text "null".
  return value === null ? NOT_GIVEN : '';
}

/** The alert list of a `pullalerts` reply, in reply order; anything but records is left out. */
export function readAlerts(data: unknown): Alert[] {
  const list = Array.isArray(data)
    ? data
    : data !== null && typeof data === 'object'
      ? Object.values(data)
      : [];
  return list
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    .map(
      (item) => Object.fromEntries(FIELDS.map((field) => [field, asText(item[field])])) as unknown as Alert,
    );
}

/** The list shows the reply's last alert at the top. */
export function shownOrder(alerts: readonly Alert[]): Alert[] {
  return [...alerts].reverse();
}

export const isActive = (alert: Alert) => alert.active !== '0';

/** The industry line shows only for an alert with an industry. */
export const hasIndustry = (alert: Alert) => namesOne(alert.section);

/** A sub-industry is asked for (and shown) only when the alert has one. */
export const hasCategory = (alert: Alert) => hasIndustry(alert) && namesOne(alert.category);

/** The keywords line shows only for an alert with keywords. */
export const hasKeywords = (alert: Alert) => alert.keywords !== NOT_GIVEN && alert.keywords !== '';

/** The whole country: an alert with no region. */
export const SOUTH_AFRICA_LABEL = 'South Africa';

export const wholeCountry = (region: string) => !namesOne(region);

/** "Accounting & Finance, Bookkeeping": the industry, then the sub-industry when there is one. */
export function industryLine(industry: string, subIndustry: string | undefined): string {
  return subIndustry === undefined ? industry : `${industry}, ${subIndustry}`;
}

/** The record `pushalerts` sends, its nine fields in the board's order. */
export interface PushRecord {
  active: string;
  alertName: string;
  region: string;
  section: string;
  pkIdxNotificationFieldsId: string;
  keywords: string;
  category: string;
  alertEmail: string;
  delete: '0' | '1';
}

/** What the user may change of an alert: the edit form and the set-up forms. */
export interface AlertFields {
  alertName: string;
  region: string;
  section: string;
  keywords: string;
  category: string;
}

function record(alert: Alert, fields: AlertFields, active: string, remove: boolean): PushRecord {
  return {
    active,
    alertName: fields.alertName,
    region: fields.region,
    section: fields.section,
    pkIdxNotificationFieldsId: alert.pkIdxNotificationFieldsId,
    keywords: fields.keywords,
    category: fields.category,
    alertEmail: alert.alertEmail,
    delete: remove ? '1' : '0',
  };
}

/** The alert's own fields, exactly as `pullalerts` gave them. */
const ownFields = (alert: Alert): AlertFields => ({
  alertName: alert.alertName,
  region: alert.region,
  section: alert.section,
  keywords: alert.keywords,
  category: alert.category,
});

export const editRecord = (alert: Alert, fields: AlertFields) => record(alert, fields, alert.active, false);

/** Pause or resume: only `active` changes, "0" to "1" and "1" to "0". */
export const toggleRecord = (alert: Alert) =>
  record(alert, ownFields(alert), alert.active === '0' ? '1' : '0', false);

export const deleteRecord = (alert: Alert) => record(alert, ownFields(alert), alert.active, true);

/** A new alert of a logged-in jobseeker: active, e-mailed, with no id yet. */
export function newRecord(fields: AlertFields): PushRecord {
  const unsaved: Alert = { ...fields, pkIdxNotificationFieldsId: NOT_GIVEN, active: '1', alertEmail: '1' };
  return record(unsaved, fields, '1', false);
}

/** The parameters of `pushalerts`: the record travels as `alerts[0][active]`, `alerts[0][alertName]`, ... */
export function pushParams(sKey: string, change: PushRecord): OperationParams<'pushalerts'> {
  return { sKey, alerts: [{ ...change }] };
}

/** A guest's alert (`pushguestalerts`), its fields in the board's order. */
export interface GuestRecord {
  alertEmailAddress: string;
  alertMobileNumber: string;
  alertName: string;
  keywords: string;
  region: string;
  section: string;
  category: string;
  alertSMS: string;
  alertEmail: string;
}

export function guestRecord(fields: AlertFields & { email: string; mobile: string }): GuestRecord {
  return {
    alertEmailAddress: fields.email,
    alertMobileNumber: fields.mobile,
    alertName: fields.alertName,
    keywords: fields.keywords,
    region: fields.region,
    section: fields.section,
    category: fields.category,
    alertSMS: '1',
    alertEmail: '1',
  };
}

export const guestParams = (guest: GuestRecord) => ({ alerts: [{ ...guest }] });

/** The edit form as typed, for the alert of `id`. */
export interface EditDraft extends AlertFields {
  id: string;
}

const DRAFT_FIELDS = ['id', 'alertName', 'keywords', 'region', 'section', 'category'] as const;

export function readEditDraft(kept: unknown): EditDraft | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const record = kept as Record<string, unknown>;
  return DRAFT_FIELDS.every((field) => typeof record[field] === 'string')
    ? (Object.fromEntries(DRAFT_FIELDS.map((field) => [field, record[field]])) as unknown as EditDraft)
    : undefined;
}

export interface SetupDraft {
  view: 'panel' | 'advanced' | 'terms';
  alertName: string;
  keywords: string;
  industry: string;
  sub: string;
  /** The region lists' choices, top level first. */
  region: string[];
  /** A guest's own; a jobseeker's come from the profile. */
  email: string;
  mobile: string;
  agreed: boolean;
}

/** The login and search a set-up belongs to: its draft's owner. */
export const setupSearchKey = (
  sKey: string,
  search: { keywords: string; sectionId: string; categoryId: string; regionId: string },
) => JSON.stringify([sKey, search.keywords, search.sectionId, search.categoryId, search.regionId]);

const SETUP_TEXTS = ['alertName', 'keywords', 'industry', 'sub', 'email', 'mobile'] as const;

export function readSetupDraft(kept: unknown): SetupDraft | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const draft = kept as Record<string, unknown>;
  const { view, region, agreed } = draft;
  if (view !== 'panel' && view !== 'advanced' && view !== 'terms') return undefined;
  if (!Array.isArray(region) || !region.every((id) => typeof id === 'string')) return undefined;
  if (typeof agreed !== 'boolean' || !SETUP_TEXTS.every((field) => typeof draft[field] === 'string'))
    return undefined;
  return draft as unknown as SetupDraft;
}

/** What was last sent, so that the list reloaded after it can say how it went. */
export type Pending = 'none' | 'edit' | 'state' | 'delete';

export const PENDING_TEXT: Record<Exclude<Pending, 'none'>, string> = {
  edit: 'Alert has been edited.',
  state: 'Alert state has been changed.',
  delete: 'Alert has been deleted.',
};

/** The message once the list is built again after a push; none on the first load. */
export function pendingText(pending: Pending): string | undefined {
  return pending === 'none' ? undefined : PENDING_TEXT[pending];
}

export const PUSH_TRANSPORT_TEXT = 'push alert Oops, there seems to be a problem. Please try again later';
export const NO_ALERTS_TEXT = 'There is no alert.';
export const LOGIN_FIRST_TEXT = 'Please log in to see and change your job alerts.';
export const ALERT_SET_TEXT = 'Alert has been set.';
export const GUEST_ALERT_SET_TEXT = 'Your alert has been set up. Please check your email.';

export const KEYWORDS_HINT =
  "Multiple keywords may be used, seperate with comma's Selecting keywords minimizes your results.Ensure correct spelling.";

/**
 * An alert's jobs as criteria text: keywords, industry, sub-industry and region as the alert holds
 * them, any age ("null") and no order (the text ends with a hyphen).
 */
export function resultsCriteria(alert: Alert): string {
  return [alert.keywords, alert.section, alert.category, alert.region, NOT_GIVEN, ''].join('-');
}

/** The name of a quick alert made from a search. */
export function quickAlertName(
  search: { keywords: string; industryLabel: string | undefined },
  stamp: () => number,
): string {
  const industry = search.industryLabel;
  if (search.keywords === '') return `Job Alert-${industry ?? stamp()}`;
  return industry === undefined ? `Job Alert-${search.keywords}` : `Job Alert-${search.keywords}-${industry}`;
}

const RANDOM_LOW = 999_999_999;
const RANDOM_SPAN = 1_000_000_000;

/** Seconds since 1970 plus a random whole number from 999,999,999 to 1,999,999,998. */
export function alertStamp(now: number = Date.now(), random: () => number = Math.random): number {
  return Math.floor(now / 1000) + RANDOM_LOW + Math.floor(random() * RANDOM_SPAN);
}

/** The summary of the search an alert is made from. */
export interface SearchSummary {
  keywordLine: string | undefined;
  industryLine: string | undefined;
  allJobs: boolean;
  regionLine: string;
}

export function searchSummary(search: {
  keywords: string;
  industryLabel: string | undefined;
  regionName: string;
  parentName: string;
}): SearchSummary {
  const keywordLine = search.keywords === '' ? undefined : `Keyword: ${search.keywords}`;
  const industry = search.industryLabel === undefined ? undefined : `Industry: ${search.industryLabel}`;
  const region =
    search.regionName === SOUTH_AFRICA_LABEL
      ? search.parentName
      : `${search.regionName}, ${search.parentName}`;
  return {
    keywordLine,
    industryLine: industry,
    allJobs: keywordLine === undefined && industry === undefined,
    regionLine: `Region: ${region}`,
  };
}

/**
 * The region choice handed over with an alert's jobs: the alert's region when it is a province, so a
 * set-up from those results starts from it; undefined (remove the key) for any other region.
 */
export function resultsProvince(
  alert: Alert,
  provinces: Readonly<Record<string, string>>,
): string | undefined {
  return namesOne(alert.region) && Object.hasOwn(provinces, String(Number(alert.region)))
    ? String(Number(alert.region))
    : undefined;
}
