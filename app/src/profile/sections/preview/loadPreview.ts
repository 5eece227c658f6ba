/*
 * Turns separate record requests into the parts of one preview page. The records are all asked for
 * at the start; each writes its own part into the page state when it answers and then starts the
 * label lookups for the ids it holds, so lines fill in as replies arrive. The requests share a
 * counter and its target, which decide when the busy overlay goes, and a memo of promises for
 * lists that several parts need. Only the earlier jobs wait for another record: the latest
 * position must be known before it can be left out of them.
 */
import type { OperationName } from '../../../../../shared/operations.ts';
import type { Outcome } from '../../../core';
import {
  type Fetched,
  fetchCategoryParent,
  fetchIndustries,
  fetchIndustryName,
  fetchMap,
  fetchRegionTree,
  fetchSubIndustries,
  getregionpath,
  type IdLabelMap,
  labelOf,
  type PlainListOperation,
  regionLabel,
} from '../../../reference';
import type { Screen } from '../../../scope/scope';
import type { Opening } from '../../opening';
import {
  addressLine,
  cleaned,
  earlierEmployments,
  endText,
  genderText,
  institutionTypeText,
  listOf,
  monthYear,
  NO_QUALIFICATION,
  NO_SKILLS,
  skillLine,
  textOf,
} from './previewText';

export type Lines = Record<string, string>;

export interface Employment {
  key: string;
  jobTitle: string;
  employer: string;
  industry: string;
  start: string;
  end: string;
}

/**
 * Two parts use undefined as a state of its own: wanted is undefined once its request was answered
 * with an error, and earlier is undefined until a history with records has arrived. An empty array
 * in earlier means the history held nothing but the latest position.
 */
export interface Page {
  personal: Lines;
  wanted: Lines | undefined;
  goals: string;
  skills: string[];
  qualification: Lines;
  latest: Lines;
  earlier: Employment[] | undefined;
}

export const EMPTY: Page = {
  personal: {},
  wanted: {},
  goals: '',
  skills: [],
  qualification: {},
  latest: {},
  earlier: undefined,
};

/** The target count of finished lookups at which the overlay goes (lowered where a part is missing). */
const TARGET = 14;

/**
 * Fills the preview for one opening of its section: the records, then the labels each of their ids
 * needs, every request through the opening (a reply after it is dropped). The busy overlay goes once
 * enough lookups have finished, or at the first failure. Returns the clean-up for the section's effect.
 */
export function loadPreview(
  screen: Screen,
  opening: Opening,
  setPage: (change: Page | ((before: Page) => Page)) => void,
): () => void {
  const { api } = opening;
  const sKey = screen.sKey;
  setPage(EMPTY);
  // Merges into the newest page state, not a captured one, because lookups for the same part
  // finish in any order; writing a whole part would wipe lines that another reply had already put
  // there.
  const put = (part: 'personal' | 'wanted' | 'qualification' | 'latest', patch: Lines) =>
    setPage((before) => ({ ...before, [part]: { ...before[part], ...patch } }));

  // The overlay goes once enough lookups have finished, or at the first failure.
  let count = 0;
  let target = TARGET;
  let release: (() => void) | undefined = screen.busy.show();
  // Releases the overlay once, however often it is called: the timer, a failure and the clean-up
  // may each get here, and clearing the handle turns the later calls into no-ops.
  const hide = () => {
    release?.();
    release = undefined;
  };
  // Polling lets the counter and the target change from many callbacks without each one testing
  // for the end. It also drops the overlay when the opening stops being current, since the replies
  // that would raise the count may then never come.
  const stop = screen.every(50, () => {
    if (!opening.current || count >= target) {
      hide();
      stop();
    }
  });
  const counted = () => {
    count += 1;
  };
  const fail = (outcome: Outcome) => {
    hide();
    void screen.ui.tell(outcome);
  };
  /** A lookup: its value, a transport failure told. */
  const lookup = async <T>(request: Promise<Fetched<T>>): Promise<T | undefined> => {
    const { value, outcome } = await request;
    // Only a transport failure is told here. The value is handed back either way, so callers go on
    // and still count the lookup as finished.
    if (outcome?.kind === 'transport') fail(outcome);
    return value;
  };
  const list = (operation: PlainListOperation) => lookup(fetchMap(api, operation));

  // Lists asked for more than once are asked once per opening.
  const memo = new Map<string, Promise<unknown>>();
  // The promise is stored, not its result, so a second caller arriving while the first request is
  // still running shares it. The key prefixes keep a category id and a section id with the same
  // digits apart.
  const once = <T>(key: string, make: () => Promise<T>): Promise<T> => {
    if (!memo.has(key)) memo.set(key, make());
    return memo.get(key) as Promise<T>;
  };
  const sections = () => once('sections', () => list('pullsections'));
  /** The industry of a sub-industry; transport failures told once, whoever asked. */
  const parentOf = (categoryId: string) =>
    once(`parent-${categoryId}`, async () => {
      const { value, outcome } = await fetchCategoryParent(api, categoryId, sKey);
      if (outcome?.kind === 'transport') fail(outcome);
      // A category without a known parent and a lost connection both leave sectionId undefined;
      // ended tells them apart for the caller that adjusts the overlay's target.
      return {
        sectionId: outcome?.kind === 'success' ? value : undefined,
        ended: outcome?.kind ?? 'transport',
      };
    });
  const subIndustries = (sectionId: string) =>
    once(`sub-${sectionId}`, () => lookup(fetchSubIndustries(api, sectionId)));

  /** The industry and sub-industry of a sub-industry id. */
  async function industryPair(categoryId: string, map: IdLabelMap | undefined) {
    const { sectionId } = await parentOf(categoryId);
    if (sectionId === undefined) return undefined;
    const subs = await subIndustries(sectionId);
    return { industry: labelOf(map, sectionId), sub: labelOf(subs, categoryId) };
  }

  const send = (operation: OperationName) => api.send(operation, { sKey });

  void send('pullpersonaldetails').then(async (outcome) => {
    if (outcome.kind !== 'success') return fail(outcome);
    const data = outcome.data;
    put('personal', {
      name: `${textOf(data, 'name')} ${textOf(data, 'surname')}`,
      mobile: textOf(data, 'mobileNumber'),
      email: textOf(data, 'emailAddress'),
      address: addressLine(data),
      gender: genderText(textOf(data, 'gender')),
    });
    counted();
    const labels: [PlainListOperation, string, string][] = [
      ['pullemploymentequity', 'fkIdxEquityId', 'equity'],
      ['pullcitizenship', 'nationality', 'citizenship'],
      ['pulldisability', 'disability', 'disability'],
    ];
    // The three lists run side by side and each counts by itself, so with the record this part
    // adds 4 to the count.
    for (const [operation, field, line] of labels)
      void list(operation).then((map) => {
        put('personal', { [line]: labelOf(map, textOf(data, field)) });
        counted();
      });
  });

  void send('pullwantedposition').then((outcome) => {
    if (outcome.kind === 'transport') return fail(outcome);
    if (outcome.kind === 'error') {
      // With no wanted position, seven counted steps will not happen: the record, its four lists,
      // the sections and the region tree. Taken alone, this lowers the target from 14 to 7;
      // without it the overlay could wait for lookups that were never started.
      target -= 7;
      setPage((before) => ({ ...before, wanted: undefined }));
      return;
    }
    const data = outcome.data;
    const field = (name: string) => textOf(data, name);
    put('wanted', { jobTitle: field('jobTitle'), salary: field('minimumSalary') });
    counted();
    const labels: [PlainListOperation, string, string][] = [
      ['pullexperience', 'fkIdxExperienceId', 'experience'],
      ['pullemploymentlevel', 'fkIdxLevelId', 'level'],
      ['pullpaymenttype', 'fkIdxSalaryTimeId', 'payment'],
      ['pullappointmenttype', 'fkIdxSalaryTypeId', 'appointment'],
    ];
    for (const [operation, member, line] of labels)
      void list(operation).then((map) => {
        put('wanted', { [line]: labelOf(map, field(member)) });
        counted();
      });
    void sections().then((map) => {
      counted();
      const pairs: [string, string, string][] = [
        ['fkIdxCategoryId', 'industry', 'sub'],
        ['fkIdxSecondaryCategoryId', 'altIndustry', 'altSub'],
      ];
      for (const [member, industry, sub] of pairs) {
        // An id that was not chosen can arrive as an empty text or as the word "null"; neither is
        // worth a request. The pair lookups that do run are not counted, so the overlay does not
        // wait for them.
        if (field(member) === '' || field(member) === 'null') continue;
        void industryPair(field(member), map).then((pair) => {
          if (pair) put('wanted', { [industry]: pair.industry, [sub]: pair.sub });
        });
      }
    });
    void lookup(fetchRegionTree(api)).then(async (tree) => {
      // Counted before the path is asked for, so the region line may still appear after the
      // overlay has gone. The path's last element is the one shown as the region.
      counted();
      const path = await lookup(getregionpath(api, field('fkIdxRegionId')));
      const last = path?.at(-1);
      if (last !== undefined) put('wanted', { region: regionLabel(tree, last) });
    });
  });

  void send('pullcvreferences').then((outcome) => {
    if (outcome.kind !== 'success') return fail(outcome);
    const data = outcome.data as Record<string, unknown> | null;
    const skills = listOf(data?.skills).map(skillLine);
    setPage((before) => ({
      ...before,
      goals: textOf(data, 'careerGoals'),
      skills: skills.length ? skills : [NO_SKILLS],
    }));
    // Each skill counts as well as the record: three skills add 4 in one step, and an empty list
    // adds 1.
    count += 1 + skills.length;
  });

  void send('pullqualifications').then((outcome) => {
    if (outcome.kind !== 'success') return fail(outcome);
    const data = outcome.data;
    // Key '0' finds the first record whether the reply is an array or an object keyed by position.
    const first =
      data !== null && typeof data === 'object' ? (data as Record<string, unknown>)['0'] : undefined;
    if (first === undefined || first === null) {
      // Without a record the level list is not asked for, and that is the only counted step of
      // this part.
      target -= 1;
      put('qualification', {
        type: NO_QUALIFICATION,
        institution: NO_QUALIFICATION,
        location: NO_QUALIFICATION,
        date: NO_QUALIFICATION,
      });
      return;
    }
    put('qualification', {
      type: institutionTypeText(textOf(first, 'InstitutionType')),
      institution: textOf(first, 'InstitutionName'),
      location: textOf(first, 'Location'),
      date: monthYear(textOf(first, 'Completed')),
    });
    void list('pulledulevel').then((map) => {
      put('qualification', { level: labelOf(map, textOf(first, 'QualificationAchieved')) });
      counted();
    });
  });

  // Kept as a promise because the history needs the record itself. It resolves as soon as the
  // record is in, without waiting for the industry chain below, and gives undefined when the
  // request did not succeed.
  const latestRecord = send('pulllatestposition').then((outcome) => {
    if (outcome.kind === 'transport') {
      fail(outcome);
      return undefined;
    }
    const data = outcome.kind === 'success' ? outcome.data : undefined;
    if (data !== undefined)
      put('latest', {
        employer: cleaned(textOf(data, 'employerName')),
        jobTitle: cleaned(textOf(data, 'jobTitle')),
        start: monthYear(textOf(data, 'startDate')),
        end: endText(textOf(data, 'endDate')),
      });
    counted();
    void (async () => {
      const categoryId = textOf(data, 'fkIdxCategoryId');
      const name = await lookup(fetchIndustryName(api, categoryId));
      counted();
      const parent = await parentOf(categoryId);
      counted();
      if (parent.ended === 'transport') return;
      if (parent.sectionId === undefined) {
        // The industry list, the last counted step of this chain, is skipped when the category has
        // no parent, so the target drops by one to match.
        target -= 1;
        return;
      }
      const sectionId = parent.sectionId;
      const industries = await lookup(fetchIndustries(api, sectionId));
      put('latest', { industry: `${labelOf(industries, sectionId)} , ${name ?? ''}` });
      counted();
    })();
    return data;
  });

  void send('pullemploymenthistory').then(async (outcome) => {
    if (outcome.kind === 'transport') return fail(outcome);
    // Told without touching the overlay, because nothing of the history is counted.
    if (outcome.kind === 'error') return void screen.ui.tell(outcome);
    const history = listOf(outcome.data);
    if (history.length === 0) return;
    const records = earlierEmployments(history, await latestRecord);
    // The jobs are shown at once with a blank industry. The key is the position in this list, and
    // the industry replies use it later to find their block.
    const blocks = records.map(
      (record, index): Employment => ({
        key: String(index),
        jobTitle: textOf(record, 'jobTitle'),
        employer: textOf(record, 'employerName'),
        industry: '',
        start: monthYear(textOf(record, 'startDate')),
        end: monthYear(textOf(record, 'endDate')),
      }),
    );
    setPage((before) => ({ ...before, earlier: blocks }));
    const map = await sections();
    records.forEach((record, index) => {
      void industryPair(textOf(record, 'fkIdxCategoryId'), map).then((pair) => {
        if (!pair) return;
        // With both labels the line reads "industry , sub-industry"; an empty sub-industry leaves
        // the industry alone, without a dangling comma.
        const industry = pair.sub === '' ? pair.industry : `${pair.industry} , ${pair.sub}`;
        setPage((before) => ({
          ...before,
          earlier: before.earlier?.map((shown) =>
            shown.key === String(index) ? { ...shown, industry } : shown,
          ),
        }));
      });
    });
  });

  return () => {
    stop();
    hide();
  };
}
