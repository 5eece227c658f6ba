/*
 * Tests the two position sections, latest and wanted, through the whole app: what a stored record
 * restores, what the rules refuse, and exactly what is sent. `openSection` starts the app on a
 * fake board and returns helpers bound to one panel; `told` then waits for a message and closes
 * it. Replies are set before the step that needs them, and some are held or made to fail in order
 * to fix the order in which things arrive. The last group follows unsaved typing through a closed
 * section and a screen drawn anew, up to the save that ends it.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { currentVisit } from '../../shell/navigation';
import { draftOffer, restoreDraft } from '../../test/actions';
import type { FakeBoard } from '../../test/fakeBoard';
import { renderApp } from '../../test/renderApp';
import { LATEST_RECORD, MEMBER, positionsBoard } from '../testBoard';

type App = Awaited<ReturnType<typeof renderApp>>;
/**
 * The blank at the end belongs to the message: `told` compares the whole text.
 */
const WHOLE = "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ";

/** Opens the profile on a section and waits for its panel; queries then look inside that panel. */
async function openSection(tab: string, id: 'latest' | 'wanted', board: FakeBoard = positionsBoard()) {
  const app = await renderApp({ start: 'profile', persisted: MEMBER, board });
  // The first screen may take longer than the library's default wait of one second.
  fireEvent.click(await app.view.findByRole('button', { name: tab }, { timeout: 5000 }));
  await app.view.findByRole('button', { name: 'Back' });
  // Labels such as 'Industry*' and 'Province' occur in both sections, so the lookups are bound to
  // the panel whose title has this id. The panel is found once; after the screen has been drawn
  // anew these helpers would still point at the old one.
  const panel = within(document.getElementById(`profile-${id}-title`)?.parentElement as HTMLElement);
  // The joined type lets one helper serve text fields, tick boxes and lists, so a test can read
  // `checked`, `value` or `options` without a cast.
  const control = (label: string) =>
    panel.getByLabelText(label, { exact: true }) as HTMLInputElement & HTMLSelectElement;
  return {
    ...app,
    panel,
    control,
    // Text fields are driven by an input event and lists by a change event.
    type: (label: string, value: string) => fireEvent.input(control(label), { target: { value } }),
    choose: (label: string, value: string) => fireEvent.change(control(label), { target: { value } }),
    tick: (label: string) => fireEvent.click(control(label)),
    options: (label: string) => [...control(label).options].map((option) => option.value),
    save: () => fireEvent.click(panel.getByRole('button', { name: 'save' })),
  };
}

/**
 * Closing the message is part of the check: the app goes on after it, for example by closing the
 * section, and a later `told` cannot match an old text.
 */
async function told(app: App, text: string) {
  await waitFor(() => expect(app.message()).toBe(text));
  app.closeMessage();
}

describe('latest position', () => {
  it('restores a stored employed record and saves it in order, the end date as "null"', async () => {
    const board = positionsBoard().reply('pushlatestposition', { data: null });
    const app = await openSection('Latest Employment', 'latest', board);
    // Someone stored as employed is not offered the first-time choice; the tests below with status
    // '3' or with nothing stored do find it.
    expect(app.panel.queryByLabelText('1st-time Job Seeker')).toBeNull();
    expect(app.control('Employed').checked).toBe(true);
    expect(app.panel.queryByLabelText('End Date*')).toBeNull();
    expect(app.control('Latest Employer*').placeholder).toBe('Latest Employer');
    expect(app.control('Sub Category*').value).toBe('40');
    // The stored region is one id, '1002', from which all four levels are rebuilt. The save below
    // sends the deepest level again, not the four values.
    expect(['Region', 'Province', 'City', 'Suburb'].map((level) => app.control(level).value)).toEqual([
      '16',
      '15',
      '1',
      '1002',
    ]);
    expect(board.last('pullcategoryparent')?.get('sKey')).toBe('key-1');
    app.save();
    await told(app, 'Changes have been saved successfully!');
    // Compared as a list of pairs, so the order counts as well as the values. The missing end date
    // travels as the word 'null', not as an empty string.
    expect(board.sent('pushlatestposition')[0]).toEqual([
      ['sType', 'pushlatestposition'],
      ['sKey', 'key-1'],
      ['fkIdxEmploymentStatusId', '1'],
      ['employerName', 'Rosebank Office Supplies'],
      ['jobTitle', 'Accounts Clerk'],
      ['fkIdxCategoryId', '40'],
      ['fkIdxLevelId', '2'],
      ['fkIdxRegionId', '1002'],
      ['currentSalary', '14500'],
      ['fkIdxSalaryTimeId', '4'],
      ['fkIdxSalaryTypeId', '1'],
      ['startDate', '2019-02-01'],
      ['endDate', 'null'],
    ]);
    await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
  });

  it('tests the employment fields only for someone employed or unemployed', async () => {
    const board = positionsBoard().reply('pushlatestposition', { data: null });
    const app = await openSection('Latest Employment', 'latest', board);
    app.tick('Unemployed');
    // The placeholder follows the status, while the label stays the same for both.
    expect(app.control('Latest Employer*').placeholder).toBe('Last Employer');
    // The faults are put in one at a time: the empty employer is refused first, then the blank in
    // '14 500', and the save goes through once both are mended.
    app.type('Latest Employer*', '');
    app.save();
    await told(app, "'Latest Employer' must be filled in.");
    app.type('Latest Employer*', 'Acme');
    app.type('Salary*', '14 500');
    app.save();
    await told(app, WHOLE);
    app.type('Salary*', '14500');
    // This field exists now because the status is 'Unemployed'; with 'Employed' it was absent, and
    // 'null' was sent in its place.
    app.type('End Date*', '2024-01-31');
    app.save();
    await told(app, 'Changes have been saved successfully!');
    expect(board.last('pushlatestposition')?.get('endDate')).toBe('2024-01-31');
  });

  it('saves a first-time jobseeker without rules, the dates "null"', async () => {
    const board = positionsBoard()
      .reply('pulllatestposition', { data: { ...LATEST_RECORD, fkIdxEmploymentStatusId: '3' } })
      .reply('pushlatestposition', { data: null });
    const app = await openSection('Latest Employment', 'latest', board);
    expect(app.control('1st-time Job Seeker').checked).toBe(true);
    // The employment fields stay in the document under a hidden parent, so the test looks for that
    // parent and not for a missing field.
    expect(app.control('Latest Employer*').closest('[hidden]')).not.toBeNull();
    app.save();
    await told(app, 'Changes have been saved successfully!');
    const sent = board.last('pushlatestposition');
    expect([sent?.get('fkIdxEmploymentStatusId'), sent?.get('startDate'), sent?.get('endDate')]).toEqual([
      '3',
      'null',
      'null',
    ]);
  });

  it('with nothing stored chooses no status and shows every refusal on its own line', async () => {
    // An error reply to this request means that nothing is stored, and the section still opens
    // with an empty form.
    const board = positionsBoard()
      .reply('pulllatestposition', { error: 'No latest position is stored yet.' })
      .reply('pushlatestposition', { error: ['Please select your employment status.', 'Try again.'] });
    const app = await openSection('Latest Employment', 'latest', board);
    expect(['Employed', 'Unemployed', '1st-time Job Seeker'].map((s) => app.control(s).checked)).toEqual([
      false,
      false,
      false,
    ]);
    app.save();
    // Each refusal ends with its own line break, the last one too.
    await told(app, 'Please select your employment status.\nTry again.\n');
    // The empty status did reach the board, so the refusal shown is the board's and not that of a
    // rule in the app.
    expect(board.last('pushlatestposition')?.get('fkIdxEmploymentStatusId')).toBe('');
  });

  it('rebuilds the sub-industries for a new industry and applies only the newest reply', async () => {
    const board = positionsBoard();
    const app = await openSection('Latest Employment', 'latest', board);
    // From here on the replies wait in `board.held` in the order of their requests, so the test
    // can let the second one go first.
    board.hold('pullsubindustries');
    app.choose('Industry*', '2');
    app.choose('Industry*', '14');
    // Takes both waiting replies out and leaves the list empty.
    const [forAdmin, forFinance] = board.held.splice(0);
    forFinance?.release();
    // The newer request, for industry '14', is answered first and fills the list.
    await waitFor(() => expect(app.options('Sub Category*')).toEqual(['0', '41', '40']));
    forAdmin?.release();
    // The late reply for industry '2' should change nothing, and there is no event to wait for
    // when nothing happens. The pause gives a wrong update time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.options('Sub Category*')).toEqual(['0', '41', '40']);
    // The stored sub-category belongs to industry '14', so it is chosen again once that list is
    // back.
    expect(app.control('Sub Category*').value).toBe('40');
    board.unhold('pullsubindustries');
    app.choose('Industry*', '2');
    await waitFor(() => expect(app.options('Sub Category*')).toContain('21'));
    app.save();
    // Under industry '2' the stored '40' is no option, so no sub-category is chosen and the rule
    // stops the save.
    await told(app, "'Sub Category' must be filled in.");
  });
});

describe('wanted position', () => {
  it('restores the record, the alternative after the gate, and saves in order', async () => {
    const board = positionsBoard().reply('pushwantedposition', { data: null });
    const app = await openSection('Position Wanted', 'wanted', board);
    // The alternative is restored after the section has opened, so its value has to be waited for,
    // while the rest can be read at once.
    await waitFor(() => expect(app.control('Alternative Sub Category').value).toBe('21'));
    expect(app.control('Alternative Industry').value).toBe('2');
    expect(app.control('Western Cape').checked).toBe(true);
    expect(app.control('Africa').checked).toBe(true);
    expect(app.control('Gauteng').checked).toBe(false);
    app.save();
    await told(app, 'Updated successfully!');
    // Every area id is followed by a comma, the last one included: the two ticked areas give
    // '6,14,'.
    expect(board.sent('pushwantedposition')[0]).toEqual([
      ['sType', 'pushwantedposition'],
      ['sKey', 'key-1'],
      ['jobTitle', 'Bookkeeper'],
      ['fkIdxExperienceId', '3'],
      ['fkIdxCategoryId', '40'],
      ['fkIdxSecondaryCategoryId', '21'],
      ['fkIdxLevelId', '3'],
      ['fkIdxRegionId', '20'],
      ['relocate', '1'],
      ['relocateAreas', '6,14,'],
      ['minimumSalary', '18000'],
      ['fkIdxSalaryTypeId', '2'],
      ['fkIdxSalaryTimeId', '4'],
      ['availability', '2'],
    ]);
  });

  it('sends each ticked area once when saved again after a failure', async () => {
    // The first save is refused and the second accepted, with the section staying open in between.
    const board = positionsBoard()
      .replyOnce('pushwantedposition', { error: 'Not now.' })
      .reply('pushwantedposition', { data: null });
    const app = await openSection('Position Wanted', 'wanted', board);
    app.tick('Gauteng');
    app.save();
    await told(app, 'Not now.');
    app.save();
    await told(app, 'Updated successfully!');
    // Gauteng is ticked last, yet its '15' stands in the middle, so the ids do not follow the
    // order of ticking. Two equal strings prove that the second save builds the value anew and
    // does not add to the first.
    expect(
      board.sent('pushwantedposition').map((sent) => new URLSearchParams(sent).get('relocateAreas')),
    ).toEqual(['6,15,14,', '6,15,14,']);
  });

  it('sends the stored alternative while its list is still being restored', async () => {
    const board = positionsBoard().reply('pushwantedposition', { data: null });
    // Two answers to the same operation, used in turn: the first restores the main industry, and
    // the second makes the alternative's lookup fail.
    board.replyOnce('pullcategoryparent', { data: { sectionId: '14' } });
    board.replyOnce('pullcategoryparent', 'transport');
    const app = await openSection('Position Wanted', 'wanted', board);
    // Any message will do here; it shows that the failed lookup has come back before the save.
    await waitFor(() => expect(app.message()).toBeDefined());
    app.closeMessage();
    app.save();
    await told(app, 'Updated successfully!');
    // The list never got its options, so this id comes from the stored record. Reading it from the
    // control would have lost it.
    expect(board.last('pushwantedposition')?.get('fkIdxSecondaryCategoryId')).toBe('21');
  });

  // Each row changes a valid stored record in one respect, keyed by the label of the control.
  // 'areas' is no label but a marker for the loop below. '0' stands for no choice in a list.
  it.each([
    [
      'an alternative industry without its sub-category',
      { 'Alternative Industry': '14' },
      "'Alternative Sub Category' must be filled in.",
    ],
    ['South Africa without a province', { Province: '0' }, "'Province' must be filled in."],
    [
      'relocation without an area',
      { 'Willing to Relocate': '1', areas: 'none' },
      'Select areas you want to relocate.',
    ],
    ['a salary with a blank', { Salary: '18 000' }, WHOLE],
  ])('refuses %s', async (_name, change, message) => {
    const app = await openSection('Position Wanted', 'wanted');
    // A change made before the alternative has been restored could be overwritten by it.
    await waitFor(() => expect(app.control('Alternative Sub Category').value).toBe('21'));
    for (const [label, value] of Object.entries(change)) {
      // Both areas are ticked in the stored record, so a click on each unticks it and leaves none.
      if (label === 'areas') for (const area of ['Western Cape', 'Africa']) app.tick(area);
      else if (label === 'Salary') app.type(label, value);
      else app.choose(label, value);
    }
    app.save();
    await told(app, message);
    // The refusal comes from the rules in the app, before anything is sent.
    expect(app.board.operations()).not.toContain('pushwantedposition');
  });

  it('opens at once with nothing stored, and "Yes" shows the areas', async () => {
    const board = positionsBoard()
      .reply('pullwantedposition', { error: 'No wanted position is stored yet.' })
      .reply('pushwantedposition', { data: null });
    const app = await openSection('Position Wanted', 'wanted', board);
    await app.panel.findByLabelText('Gauteng');
    // The areas are drawn from the start and merely hidden, so the same control can be looked at
    // before and after the choice.
    expect(app.control('Gauteng').closest('[hidden]')).not.toBeNull();
    app.choose('Willing to Relocate', '1');
    expect(app.control('Gauteng').closest('[hidden]')).toBeNull();
    expect(app.control('Job Title*').value).toBe('');
  });
});

describe('what was typed and not saved', () => {
  // The constant type keeps the ids and operation names as literals, which `openSection` and the
  // board's helpers need. The last column names the salary parameter, which differs between the
  // two sections.
  it.each([
    ['Latest Employment', 'latest', 'Salary*', 'pushlatestposition', 'currentSalary'],
    ['Position Wanted', 'wanted', 'Salary', 'pushwantedposition', 'minimumSalary'],
  ] as const)(
    '"%s" keeps it over a closed section and a screen opened again',
    async (tab, id, salary, push, sentSalary) => {
      const board = positionsBoard().reply(push, { data: null });
      const app = await openSection(tab, id, board);
      // The screen is drawn afresh when the network returns: each look finds the panel anew.
      const control = (name: string) =>
        within(document.getElementById(`profile-${id}-title`)?.parentElement as HTMLElement).getByLabelText(
          name,
          { exact: true },
        ) as HTMLInputElement & HTMLSelectElement;
      // The four values stand for the different kinds of input: a text, a list, a list that
      // depends on another, and one level of the region.
      const typed = () =>
        [salary, 'Industry*', 'Sub Category*', 'Province'].map((name) => control(name).value);
      // Waits for the given sub-category, which shows that the record has been filled in.
      // Restoring the draft earlier would race with that.
      const reopen = async (category: string) => {
        fireEvent.click(await app.view.findByRole('button', { name: tab }, { timeout: 5000 }));
        await app.view.findByRole('button', { name: 'Back' });
        await waitFor(() => expect(control('Sub Category*').value).toBe(category));
      };
      const leave = async () => {
        fireEvent.click(app.view.getByRole('button', { name: 'Back' }));
        await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
      };

      app.type(salary, '23000');
      app.choose('Industry*', '2');
      // A list takes only a value it has an option for, so the sub-categories of industry '2' must
      // be in before '22' is chosen.
      await waitFor(() => expect(app.options('Sub Category*')).toContain('22'));
      app.choose('Sub Category*', '22');
      app.choose('Province', '6');
      await leave();
      // Opened again: the stored record, and the typing offered back above it.
      await reopen('40');
      await restoreDraft(app);
      await waitFor(() => expect(typed()).toEqual(['23000', '2', '22', '6']));

      // Kept to recognise the new visit that the return of the network brings about.
      const visit = currentVisit.get().visit;
      act(() => app.phone.goOffline());
      act(() => app.phone.goOnline());
      app.closeMessage();
      // Until the visit has moved on, the old screen is still there, and a click would open the
      // section on it.
      await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(visit));
      // The stored record comes first again, although the draft was restored a moment ago:
      // restoring does not use the draft up, nor does it change the record.
      await reopen('40');
      await restoreDraft(app);
      await waitFor(() => expect(typed()).toEqual(['23000', '2', '22', '6']));

      // The button is reached through the fresh control, because `app.save` is bound to the panel
      // of the first screen.
      fireEvent.click(control(salary).closest('form')?.querySelector('button[type=submit]') as HTMLElement);
      await told(app, id === 'latest' ? 'Changes have been saved successfully!' : 'Updated successfully!');
      const sent = board.last(push);
      // With a province chosen and nothing below it, the province's own id, '6', is sent as the
      // region.
      expect([sent?.get(sentSalary), sent?.get('fkIdxCategoryId'), sent?.get('fkIdxRegionId')]).toEqual([
        '23000',
        '22',
        '6',
      ]);
      // Saved: the next opening shows the board's record again.
      await waitFor(() => expect(app.view.queryByRole('button', { name: 'Back' })).toBeNull());
      // The fake board goes on answering with its fixed record, so '40' is expected here and not
      // the '22' just saved.
      await reopen('40');
      // A successful save ends the draft, so nothing is offered any more.
      expect(draftOffer(app)).toBeNull();
    },
  );
});
