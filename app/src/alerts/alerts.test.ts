/*
 * Checks the pure alert functions by feeding them small literal inputs and comparing the returned
 * text or object. Most records start from one shared sample alert with a few fields changed, then
 * pass through a record builder. Pushed and guest records are also run through the real parameter
 * encoder, and criteria text through the search reader, so those cases cover the joint between
 * modules as well. Time and randomness are passed in where an exact value is expected, and no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams } from '../core';
import { readCriteria } from '../search/criteria';
import {
  type Alert,
  alertStamp,
  deleteRecord,
  editRecord,
  guestParams,
  guestRecord,
  hasCategory,
  hasIndustry,
  hasKeywords,
  newRecord,
  pendingText,
  pushParams,
  quickAlertName,
  readAlerts,
  resultsCriteria,
  resultsProvince,
  searchSummary,
  shownOrder,
  toggleRecord,
  wholeCountry,
} from './alerts';

/**
 * `change` is spread last, so a test names just the fields it cares about. The defaults describe
 * an active alert with an industry but no sub-industry and no keywords, where "null" and "0" both
 * mean not given.
 */
const alert = (change: Partial<Alert> = {}): Alert => ({
  pkIdxNotificationFieldsId: '41',
  alertName: 'Bookkeeping in Gauteng',
  keywords: 'null',
  region: '15',
  section: '14',
  category: '0',
  active: '1',
  alertEmail: '1',
  ...change,
});

describe('reading alerts', () => {
  it('reads numbers as their text and leaves out what is not a record', () => {
    const alerts = readAlerts([
      { pkIdxNotificationFieldsId: 7, active: 0, region: 15, alertName: 'A' },
      'junk',
    ]);
    expect(alerts).toHaveLength(1);
    // The missing `keywords` reads as empty text, not as "null": `asText` gives "null" for a JSON
    // null alone.
    expect(alerts[0]).toMatchObject({
      pkIdxNotificationFieldsId: '7',
      active: '0',
      region: '15',
      keywords: '',
    });
  });

  it('shows the last alert of the reply first', () => {
    const names = shownOrder(readAlerts([{ alertName: 'A' }, { alertName: 'B' }, { alertName: 'C' }])).map(
      (a) => a.alertName,
    );
    expect(names).toEqual(['C', 'B', 'A']);
  });

  it.each([
    // section, category, keywords, region → industry line, sub-industry request, keywords line, whole country
    ['0', '0', 'null', '0', false, false, false, true],
    ['null', '12', 'sales', 'null', false, false, true, true],
    ['', '', '', '15', false, false, false, false],
    ['12', '0', 'a, b', '15', true, false, true, false],
    ['12', '', 'x', '1', true, false, true, false],
    ['12', '44', 'x', '1', true, true, true, false],
  ])(
    'section %s, category %s, keywords %s, region %s',
    (section, category, keywords, region, ...expected) => {
      const a = alert({ section, category, keywords, region });
      // The array follows the order of the last four columns. In the second row category 12 still
      // counts as no sub-industry, because `hasCategory` first requires an industry and the
      // section is "null".
      expect([hasIndustry(a), hasCategory(a), hasKeywords(a), wholeCountry(a.region)]).toEqual(expected);
    },
  );
});

describe('the pushed record', () => {
  // The space after "cape town" matters: it shows that a toggle sends the keywords back untrimmed.
  const pulled = alert({ keywords: 'sales rep, cape town ', active: '1' });
  // `decodeURIComponent` leaves "+" alone, so pluses become spaces first. Done after decoding, the
  // replacement would also hit pluses that belong to a value.
  const query = (record: ReturnType<typeof toggleRecord>) =>
    decodeURIComponent(encodeParams(pushParams('key', record)).replaceAll('+', ' '));

  it('pauses with the keywords exactly as pulled, in the nine fields of the bracket form', () => {
    expect(query(toggleRecord(pulled))).toBe(
      'sKey=key&alerts[0][active]=0&alerts[0][alertName]=Bookkeeping in Gauteng&alerts[0][region]=15' +
        '&alerts[0][section]=14&alerts[0][pkIdxNotificationFieldsId]=41&alerts[0][keywords]=sales rep, cape town ' +
        '&alerts[0][category]=0&alerts[0][alertEmail]=1&alerts[0][delete]=0',
    );
    // Checked on the encoded text, since `query` would hide whether a space was sent as "+" or
    // "%20".
    expect(encodeParams(pushParams('key', toggleRecord(pulled)))).toContain('sales+rep%2C+cape+town+&');
  });

  // The edit row starts from a paused alert with e-mail off, so it fails if `editRecord` resets
  // either to "1" instead of keeping the alert's own value.
  it.each([
    ['resume', toggleRecord(alert({ active: '0' })), { active: '1', delete: '0' }],
    ['delete', deleteRecord(alert({ active: '0' })), { active: '0', delete: '1', keywords: 'null' }],
    [
      'edit',
      editRecord(alert({ active: '0', alertEmail: '0' }), {
        alertName: 'New',
        region: '1002',
        section: '3',
        keywords: 'clerk',
        category: '9',
      }),
      {
        active: '0',
        alertName: 'New',
        region: '1002',
        pkIdxNotificationFieldsId: '41',
        alertEmail: '0',
        delete: '0',
      },
    ],
    [
      'new',
      newRecord({ alertName: 'N', region: '0', section: '0', keywords: '', category: '0' }),
      { active: '1', pkIdxNotificationFieldsId: 'null', alertEmail: '1', delete: '0', keywords: '' },
    ],
  ])('%s', (_, record, expected) => {
    expect(record).toMatchObject(expected);
    // `toMatchObject` ignores key order, so the order of the nine fields is compared separately as
    // an array.
    expect(Object.keys(record)).toEqual([
      'active',
      'alertName',
      'region',
      'section',
      'pkIdxNotificationFieldsId',
      'keywords',
      'category',
      'alertEmail',
      'delete',
    ]);
  });

  it('sends a guest alert without a key, by text message and e-mail', () => {
    const guest = guestRecord({
      email: 'a@b.co.za',
      mobile: '0821234567',
      alertName: 'G',
      keywords: '',
      region: '15',
      section: '0',
      category: '0',
    });
    expect(encodeParams(guestParams(guest))).toBe(
      'alerts%5B0%5D%5BalertEmailAddress%5D=a%40b.co.za&alerts%5B0%5D%5BalertMobileNumber%5D=0821234567' +
        '&alerts%5B0%5D%5BalertName%5D=G&alerts%5B0%5D%5Bkeywords%5D=&alerts%5B0%5D%5Bregion%5D=15' +
        '&alerts%5B0%5D%5Bsection%5D=0&alerts%5B0%5D%5Bcategory%5D=0&alerts%5B0%5D%5BalertSMS%5D=1' +
        '&alerts%5B0%5D%5BalertEmail%5D=1',
    );
  });
});

describe('messages after the reload', () => {
  // `as const` keeps the first column as literals, which `pendingText` needs for its `Pending`
  // parameter.
  it.each([
    ['none', undefined],
    ['edit', 'Alert has been edited.'],
    ['state', 'Alert state has been changed.'],
    ['delete', 'Alert has been deleted.'],
  ] as const)('%s', (pending, text) => expect(pendingText(pending)).toBe(text));
});

describe("an alert's results", () => {
  it('writes the four fields as the alert holds them, any age and no order', () => {
    expect(resultsCriteria(alert({ keywords: 'null', section: '12', category: '0', region: '15' }))).toBe(
      'null-12-0-15-null-',
    );
  });

  it('carries keywords with hyphens whole', () => {
    const text = resultsCriteria(alert({ keywords: 'part-time, x-ray' }));
    // The text is "part-time, x-ray-14-0-15-null-", where hyphens inside the keywords look just
    // like separators. The reader has to count the last five as separators to get the keywords
    // back whole.
    expect(readCriteria(text)).toMatchObject({ keywords: 'part-time, x-ray', sectionId: '14', sort: '' });
  });

  it.each([
    ['15', '15'],
    ['015', '15'],
    ['1002', undefined],
    ['0', undefined],
    ['null', undefined],
  ])('hands over region %s as province %s', (region, province) => {
    // "015" becomes the number 15 and then the key "15", which the map holds. "1002" names a
    // region but is not in the map, so no province is handed over.
    expect(resultsProvince(alert({ region }), { '15': 'Gauteng', '6': 'Western Cape' })).toBe(province);
  });
});

describe('setting up from a search', () => {
  const stamp = () => 2_700_000_000;
  it.each([
    ['', undefined, 'Job Alert-2700000000'],
    ['', 'Mining', 'Job Alert-Mining'],
    ['clerk', undefined, 'Job Alert-clerk'],
    ['clerk', 'Mining', 'Job Alert-clerk-Mining'],
  ])('keywords "%s", industry %s', (keywords, industryLabel, name) => {
    // The stamp appears in the first row alone, where neither keywords nor an industry can tell
    // the alert apart.
    expect(quickAlertName({ keywords, industryLabel }, stamp)).toBe(name);
  });

  it('stamps the seconds since 1970 plus a number from 999,999,999 to 1,999,999,998', () => {
    const now = 1_700_000_000_999;
    expect(alertStamp(now, () => 0)).toBe(1_700_000_000 + 999_999_999);
    // The random part is floor(999,999,999.9) = 999,999,999, which added to the low bound of
    // 999,999,999 gives 1,999,999,998.
    expect(alertStamp(now, () => 0.999_999_999_9)).toBe(1_700_000_000 + 1_999_999_998);
    expect(String(alertStamp(now))).toMatch(/^\d{10}$/);
  });

  // A region named "South Africa" shows the parent name alone, otherwise the first row would read
  // "South Africa, South Africa". `allJobs` is true there because both the keyword and industry
  // lines are undefined.
  it.each([
    [
      { keywords: '', industryLabel: undefined, regionName: 'South Africa', parentName: 'South Africa' },
      { keywordLine: undefined, industryLine: undefined, allJobs: true, regionLine: 'Region: South Africa' },
    ],
    [
      { keywords: 'clerk', industryLabel: 'Mining', regionName: 'Gauteng', parentName: 'South Africa' },
      {
        keywordLine: 'Keyword: clerk',
        industryLine: 'Industry: Mining',
        allJobs: false,
        regionLine: 'Region: Gauteng, South Africa',
      },
    ],
  ])('summary %#', (search, summary) => expect(searchSummary(search)).toEqual(summary));
});
