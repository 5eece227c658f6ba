/*
 * Runs the profile preview inside the rendered app against a fake board and checks the text that
 * reaches the page. The fixtures hold raw board records, `board` turns them into answers by
 * operation, and `openPreview` clicks through from the profile to the preview. Labels arrive from
 * several chained answers, so the tests wait for a late value before reading the rest. `value`
 * reads one line of a section by its label, and `busy` tells whether the overlay is still up.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../../test/fakeBoard';
import { renderApp } from '../../../test/renderApp';
import { MEMBER, PROFILE_LISTS, profileBoard } from '../../testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * The ids matter more than the texts: 140 and 20 lie in different sections, so the main and the
 * alternative industry must resolve separately. Payment type sits in `fkIdxSalaryTimeId` and
 * appointment type in `fkIdxSalaryTypeId`; the differing values 4 and 2 make a swap of the two
 * show up.
 */
const WANTED = {
  jobTitle: 'Bookkeeper',
  minimumSalary: '15000',
  fkIdxExperienceId: '3',
  fkIdxCategoryId: '140',
  fkIdxSecondaryCategoryId: '20',
  fkIdxLevelId: '2',
  fkIdxRegionId: '1002',
  fkIdxSalaryTypeId: '2',
  fkIdxSalaryTimeId: '4',
};

/**
 * The employer carries markup and quotes that must be gone on the page ("Acme Holdings"), and the
 * end date is the text "null", which has to read as "Current".
 */
const LATEST = {
  fkIdxCategoryId: '140',
  employerName: '<b>Acme</b> "Holdings"',
  jobTitle: 'Clerk',
  startDate: '2014-12-05',
  endDate: 'null',
};

/**
 * Ordered oldest first. The last entry repeats the job in `LATEST`, with an empty end date instead
 * of "null", so the tests can tell that it isn't listed a second time.
 */
const HISTORY = [
  {
    jobTitle: 'Cashier',
    employerName: 'Shoprite',
    fkIdxCategoryId: '20',
    startDate: '2010-01-31',
    endDate: '2012-06-30',
  },
  {
    jobTitle: 'Teller',
    employerName: 'Bank',
    fkIdxCategoryId: '20',
    startDate: '2012-07-01',
    endDate: '2014-11-30',
  },
  {
    jobTitle: 'Clerk',
    employerName: '<b>Acme</b> "Holdings"',
    fkIdxCategoryId: '140',
    startDate: '2014-12-05',
    endDate: '',
  },
];

/**
 * `changes` maps an operation to the answer that one test wants in place of the default below.
 */
function board(changes: Record<string, Answer> = {}) {
  // Category 140 leads to section 14 and from there to "Bookkeeping"; other categories lead to
  // section 2 and "Reception". The industry label is stored with `&amp;`, while the tests expect a
  // plain "&". The region path ends in 1002, the region id stored in `WANTED`.
  const b = profileBoard()
    .reply('pullwantedposition', { data: WANTED })
    .reply('pullcvreferences', {
      data: {
        careerGoals: 'To lead a team',
        skills: [
          { skill: 'Excel', proficiency: '2' },
          { skill: 'Typing', proficiency: '9' },
        ],
      },
    })
    .reply('pullqualifications', {
      data: {
        '0': {
          QualificationAchieved: '3',
          InstitutionType: 'College',
          InstitutionName: 'Wits',
          Location: 'Joburg',
          Completed: '2015-01-31',
        },
      },
    })
    .reply('pulllatestposition', { data: LATEST })
    .reply('pullemploymenthistory', { data: HISTORY })
    .reply('pulledulevel', { data: { '3': 'Diploma' } })
    .reply('pullcategoryparent', (request) => ({
      data: { sectionId: request.params.get('categoryId') === '140' ? '14' : '2' },
    }))
    .reply('pullsubindustries', (request) => ({
      data: request.params.get('sectionId') === '14' ? { '140': 'Bookkeeping' } : { '20': 'Reception' },
    }))
    .reply('getindustryname', { data: { categoryName: 'Bookkeeping' } })
    .reply('pullindustries', { data: { '14': 'Accounting &amp; Finance' } })
    .reply('getregionpath', { data: ['16', '15', '1', '1002'] });
  // Applied after the defaults, because the tests count on the later reply for an operation being
  // the one used.
  for (const [operation, answer] of Object.entries(changes)) b.reply(operation, answer);
  return b;
}

/**
 * The default board is built anew on each call, so tests share no replies. The member's name must
 * be on screen before the menu is clicked. Nothing here waits for the preview's own data; callers
 * do that.
 */
async function openPreview(b = board()) {
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board: b });
  await app.view.findByText('Thandi Mokoena');
  fireEvent.click(app.view.getByRole('button', { name: 'More sections' }));
  fireEvent.click(app.view.getByRole('button', { name: 'Preview My Profile' }));
  return app;
}

/** The value beside a label in the section named. */
function value(section: string, label: string, nth = 0): string | undefined {
  // Gives undefined when the section or label is absent, but '' when the line is there with no
  // value; the tests rely on that difference. `nth` counts lines with the same label: in
  // "history", 0 is the latest position and 1 the first earlier job, found even while hidden.
  const area = document.querySelector(`[aria-labelledby="preview-${section}"]`);
  const lines = [...(area?.querySelectorAll('.preview-line') ?? [])].filter(
    (line) => line.querySelector('dt')?.textContent === label,
  );
  return lines[nth]?.querySelector('dd')?.textContent ?? undefined;
}

const busy = (app: App) => app.view.getByTestId('busy').className.includes('busy-shown');

describe('the profile preview', () => {
  it('shows the whole CV with the labels behind the ids and the dates as month and year', async () => {
    const app = await openPreview();
    // These two waits cover values that need several answers in a row; the checks after them read
    // the page without waiting.
    await waitFor(() => expect(value('history', 'Industry')).toBe('Accounting & Finance , Bookkeeping'));
    await waitFor(() => expect(value('wanted', 'Region')).toBe('Rosebank'));
    expect(value('personal', 'Address')).toBe('14 Jan Smuts Avenue Johannesburg Gauteng 2196 RSA');
    expect(value('personal', 'Gender')).toBe('Female');
    expect(value('personal', 'Citizenship')).toBe('Permanent Resident');
    expect(value('wanted', 'Industry')).toBe('Accounting & Finance');
    expect(value('wanted', 'Sub Industry')).toBe('Bookkeeping');
    expect(value('wanted', 'Alternative Industry')).toBe('Administration');
    expect(value('wanted', 'Alternative Sub Industry')).toBe('Reception');
    expect(value('wanted', 'Payment Type')).toBe(PROFILE_LISTS.pullpaymenttype?.['4']);
    expect(value('wanted', 'Appointment Type')).toBe('Part Time');
    // Month and year are separated by two spaces, and `textContent` keeps both, so the expected
    // text needs them too.
    expect(value('qualification', 'Date')).toBe('January  2015');
    expect(value('history', 'Name of Employer')).toBe('Acme Holdings');
    expect(value('history', 'Start Date')).toBe('December  2014');
    expect(value('history', 'End Date')).toBe('Current');
    // Proficiency 2 adds "Intermediate"; 9 yields no label, and the skill then stands alone
    // without a dash.
    expect([...document.querySelectorAll('.preview-skills li')].map((li) => li.textContent)).toEqual([
      'Excel - Intermediate',
      'Typing',
    ]);
    await waitFor(() => expect(busy(app)).toBe(false));
  });

  it('behind "more" shows the earlier jobs, last first, but not the latest position again', async () => {
    const app = await openPreview();
    const more = await app.view.findByRole('button', { name: 'more' });
    const earlier = document.getElementById('preview-earlier') as HTMLElement;
    expect(earlier.hidden).toBe(true);
    fireEvent.click(more);
    expect(earlier.hidden).toBe(false);
    // Three history entries give two headings: the Clerk job is left out and the other two appear
    // in reverse of the stored order.
    expect([...earlier.querySelectorAll('h4')].map((h) => h.textContent)).toEqual(['Teller', 'Cashier']);
    await waitFor(() => expect(earlier.querySelector('dd:nth-of-type(1)')).not.toBeNull());
    await waitFor(() => expect(value('history', 'Industry', 1)).toBe('Administration , Reception'));
    expect(value('history', 'End Date', 1)).toBe('November  2014');
  });

  it('shows no type of institution for a qualification saved without one', async () => {
    // Type "-1" stands for no choice, so the line must stay with an empty value rather than show
    // the id.
    const qualification = { QualificationAchieved: '3', InstitutionType: '-1', InstitutionName: 'Wits' };
    await openPreview(board({ pullqualifications: { data: { '0': qualification } } }));
    await waitFor(() => expect(value('qualification', 'Institution')).toBe('Wits'));
    expect(value('qualification', 'Institution Type')).toBe('');
  });

  // The single entry isn't the latest position, so it must not be dropped the way the last of
  // three is.
  it('shows one earlier job of a history of one', async () => {
    const app = await openPreview(board({ pullemploymenthistory: { data: [HISTORY[0]] } }));
    fireEvent.click(await app.view.findByRole('button', { name: 'more' }));
    expect(
      [...(document.getElementById('preview-earlier')?.querySelectorAll('h4') ?? [])].map(
        (h) => h.textContent,
      ),
    ).toEqual(['Cashier']);
  });

  // An error answer and empty records must not keep the overlay up or raise a message.
  it('with no qualification, no wanted position and no skills, still lets the overlay go', async () => {
    const app = await openPreview(
      board({
        pullqualifications: { data: {} },
        pullwantedposition: { error: 'Nothing stored' },
        pullcvreferences: { data: { careerGoals: '', skills: [] } },
      }),
    );
    await waitFor(() =>
      expect(value('qualification', 'Institution')).toBe('Update your Educuational details'),
    );
    expect([...document.querySelectorAll('.preview-skills li')].map((li) => li.textContent)).toEqual([
      'Please update skill',
    ]);
    // Undefined, not '': without a wanted position the section keeps its heading but renders no
    // lines.
    expect(value('wanted', 'Industry')).toBeUndefined();
    await waitFor(() => expect(busy(app)).toBe(false));
    expect(app.message()).toBeUndefined();
  });

  // A second opening loads again; were its results added to the first, the counts would be four
  // instead of two.
  it('opened twice shows every skill and earlier job once', async () => {
    const app = await openPreview();
    await app.view.findByRole('button', { name: 'more' });
    fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
    fireEvent.click(app.view.getByRole('button', { name: 'Preview My Profile' }));
    await waitFor(() => expect(document.querySelectorAll('#preview-earlier h4')).toHaveLength(2));
    await waitFor(() => expect(document.querySelectorAll('.preview-skills li')).toHaveLength(2));
  });
});
