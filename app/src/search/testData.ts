/*
 * Builds board records and replies whose ids fit together, so that search screens can be tested
 * against a fake board. The record builders take an id and derive distinct texts from it; the
 * answer helpers register such data under the board's request names.
 */
import type { FakeBoard } from '../test/fakeBoard';

/** Small board data for the search screens' tests. */
export const SECTIONS = { '4': 'Sales', '2': 'Engineering', '7': 'admin &amp; office', '11': 'Accounting' };

/**
 * The outer key is a parent's id, the inner ones its children: '0' leads to '16' South Africa,
 * then '15' Gauteng, '1' Johannesburg and '1001' Sandton.
 */
export const REGIONS = {
  '0': { '16': 'South Africa', '20': 'Botswana', '21': 'Angola' },
  '16': { '15': 'Gauteng', '6': 'Western Cape', '7': 'Kwazulu-Natal' },
  '15': { '1': 'Johannesburg', '101': 'Pretoria' },
  '1': { '1001': 'Sandton', '1002': 'Braamfontein' },
};

export const CATEGORIES = { '31': 'Retail sales', '9': 'Call centre', '40': 'Area manager' };

export const APPOINTMENT_TYPES = { '1': 'Full Time', '2': 'Part Time', '3': 'Contract' };

/**
 * Overrides are spread last and so win. The default region, section and category ids all occur in
 * the lists above.
 */
export function career(id: number, overrides: Record<string, unknown> = {}) {
  return {
    pkIdxCareerId: String(id),
    jobTitle: `Job ${id}`,
    companyName: `Company ${id}`,
    adText: `<p>Full text of ad ${id}</p>`,
    area: 'Sandton',
    fkIdxRegionId: '1001',
    fkIdxSectionId: '4',
    fkIdxCategoryId: '31',
    fkIdxSalaryTypeId: '1',
    fkIdxSalaryTimeId: '2',
    currency_symbol: 'R',
    minimumSalary: '10000',
    maximumSalary: '15000',
    updated_at: '2015-08-05 10:22:11',
    already_applied: 0,
    ...overrides,
  };
}

/**
 * The employer id is kept apart from the career id: `doc(1)` belongs to employer '501'.
 */
export function doc(id: number, overrides: Record<string, unknown> = {}) {
  return {
    career_id: String(id),
    region_name: 'Gauteng',
    employer_id: String(500 + id),
    ad_text: `Short text of ad ${id}`,
    category_name: 'Retail sales',
    ...overrides,
  };
}

/**
 * The default 0 makes an ordinary top ad, which `isFlagged` turns down.
 */
export function topAd(id: number, isFlagged = 0) {
  return { career_id: String(id), region_name: 'Western Cape', is_flagged: isFlagged };
}

/** A `search` reply: `found` results in all, the given ids on this page. */
export function searchReply(found: number, ids: number[], featured: ReturnType<typeof topAd>[] = []) {
  // `found` is independent of `ids`, so a reply can claim more results than its page holds, while
  // `topAdCount` follows the featured list.
  return {
    data: { numFound: found, topAdCount: featured.length, topAds: featured, docs: ids.map((id) => doc(id)) },
  };
}

/** Answers `pullcareer` with the career of the asked id. */
export function answerCareers(board: FakeBoard, overrides: Record<string, unknown> = {}) {
  // The id comes from each request, so one registration serves a whole chain of ads, with the same
  // overrides on each.
  board.reply('pullcareer', (request) => ({ data: career(Number(request.params.get('id')), overrides) }));
}

/** The lists every search screen may ask for. */
export function answerLists(board: FakeBoard) {
  board
    .reply('pullsections', { data: SECTIONS })
    .reply('pullregions', { data: REGIONS })
    .reply('pullappointmenttype', { data: APPOINTMENT_TYPES })
    .reply('pullcategories', { data: CATEGORIES })
    .reply('pullRegionParentName', { data: { parent_name: 'Johannesburg' } });
}

/** The per-run lists as a screen of this run would have stored them. */
export const RUN_LISTS = {
  sections: JSON.stringify(SECTIONS),
  regions: JSON.stringify(REGIONS),
  appointmentType: JSON.stringify(APPOINTMENT_TYPES),
};
