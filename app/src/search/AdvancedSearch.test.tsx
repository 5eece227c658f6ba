/*
 * Drives the advanced search screen through a rendered app and a fake board, checking what fills
 * the form and what a search leaves behind. The tests open the screen with or without lists and
 * criteria in the run store, wait for the industries to appear, then change the fields as a user
 * would. Results are read from three places: the drop-downs, the requests the board recorded, and
 * the run store's search_credentials and provinceId. Waiting for the industry list matters,
 * because until the lists are in the form holds placeholders.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { choose, tap } from '../test/actions';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { answerLists, RUN_LISTS } from './testData';

/**
 * Waits for the heading, not for the lists, so a test that touches the industries must still wait
 * for them. The board is spread last, so the app gets the same board whose lists were answered
 * here, whether the caller passed one or not.
 */
async function openAdvanced(options: Parameters<typeof renderApp>[0] = {}) {
  const board = options.board ?? fakeBoard();
  answerLists(board);
  const app = await renderApp({ start: 'advanced-search', ...options, board });
  await app.view.findByRole('heading', { name: 'Advanced Search' });
  return app;
}

const select = (app: Awaited<ReturnType<typeof openAdvanced>>, label: string) =>
  app.view.getByLabelText(label) as HTMLSelectElement;
/**
 * Reads the visible texts in order, placeholder included, so four industries give a length of 5.
 */
const labels = (element: HTMLSelectElement) => [...element.options].map((option) => option.text);
/**
 * With both lists in the run the screen asks for neither, which lets tests count the remaining
 * requests exactly.
 */
const lists = { sections: RUN_LISTS.sections, regions: RUN_LISTS.regions };

describe('advanced search', () => {
  it('uses the lists of this run when both are there, and fetches both when one is missing', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    // The sort puts capitals before small letters, so "admin & office" comes after "Sales".
    expect(labels(select(app, 'Industry'))).toEqual([
      'Industry',
      'Accounting',
      'Engineering',
      'Sales',
      'admin & office',
    ]);
    expect(select(app, 'Region').value).toBe('16');
    expect(labels(select(app, 'Region'))).toEqual(['Region', 'Angola', 'Botswana', 'South Africa']);
    expect(labels(select(app, 'Time placed'))).toEqual([
      'Time placed',
      'Last 2 Days',
      'Last Week',
      'Last 2 Weeks',
    ]);
    expect(select(app, 'Time placed').value).toBe('3');
    // Neither order is preselected, since the sort starts as an empty string.
    expect(app.view.getAllByRole('radio').map((radio) => (radio as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ]);
    expect(app.board.operations()).toEqual([]);
    app.unmount();

    // One list alone is not reused: the sections are in the run, yet both operations are sent.
    const fetching = await openAdvanced({ run: { sections: RUN_LISTS.sections } });
    await waitFor(() => expect(labels(select(fetching, 'Industry'))).toHaveLength(5));
    expect(fetching.board.operations()).toEqual(['pullsections', 'pullregions']);
  });

  it('refills from a home search and rebuilds its sub-industries in id order', async () => {
    // The keywords may hold hyphens themselves, so the last five parts are the fixed fields: 4 is
    // the industry, 31 the sub-industry, then region, age and order. What stays in front,
    // "night-shift", is the keywords.
    const app = await openAdvanced({
      run: { ...lists, search_credentials: 'night-shift-4-31-null-null-date', provinceId: '15' },
    });
    await waitFor(() => expect(select(app, 'Sub Industry').value).toBe('31'));
    expect(
      (app.view.getByPlaceholderText('e.g., junior, intern, disabled etc') as HTMLInputElement).value,
    ).toBe('night-shift');
    expect(select(app, 'Industry').value).toBe('4');
    // The stored age is "null", which matches no choice, so the default 3 stands.
    expect(select(app, 'Time placed').value).toBe('3');
    // On a refill the sub-industries keep id order; a choice by hand gives the same three sorted
    // by name.
    expect(labels(select(app, 'Sub Industry'))).toEqual([
      'Sub Industry',
      'Call centre',
      'Retail sales',
      'Area manager',
    ]);
    expect(app.board.sent('pullcategories')).toEqual([
      [
        ['sType', 'pullcategories'],
        ['sectionId', '4'],
      ],
    ]);
    // The province comes from provinceId, not from the criteria, whose region part is "null" here.
    expect(select(app, 'Province').value).toBe('15');
    expect(select(app, 'City').value).toBe('0');
  });

  it.each([
    ['0', '0'],
    ['null', 'null'],
    ['not in the list', '77'],
  ])('asks for the sub-industries of stored criteria whose industry is %s', async (_, industry) => {
    // The criteria are "x", the industry under test, three "null" parts and an empty order after
    // the last hyphen.
    const app = await openAdvanced({
      run: { ...lists, search_credentials: `x-${industry}-null-null-null-` },
    });
    await waitFor(() => expect(app.board.sent('pullcategories')).toHaveLength(1));
    // The stored value is sent as it stands, even where the Industry field itself falls back to
    // its placeholder.
    expect(app.board.sent('pullcategories')[0]).toContainEqual(['sectionId', industry]);
  });

  it('drops the old sub-industries when the industry changes, and tells a failure to bring the new', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    choose(app, 'Industry', '2');
    await waitFor(() => expect(labels(select(app, 'Sub Industry'))).toHaveLength(4));
    // Index 1 is the first real entry after the placeholder. Something must be chosen here, or the
    // later check for "0" would pass without a reset.
    choose(app, 'Sub Industry', select(app, 'Sub Industry').options[1]?.value ?? '');
    app.board.replyOnce('pullcategories', { error: 'No sub-industries now.' });
    choose(app, 'Industry', '4');
    // Checked before any waiting, so it proves the old entries go at the moment of the change and
    // not when the reply arrives.
    expect(labels(select(app, 'Sub Industry'))).toEqual(['Sub Industry']);
    await waitFor(() => expect(app.message()).toBe('No sub-industries now.'));
    expect(select(app, 'Sub Industry').value).toBe('0');
  });

  it('sorts the sub-industries of a chosen industry, and clears them for no industry without asking', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    choose(app, 'Industry', '2');
    await waitFor(() => expect(labels(select(app, 'Sub Industry'))).toHaveLength(4));
    expect(labels(select(app, 'Sub Industry'))).toEqual([
      'Sub Industry',
      'Area manager',
      'Call centre',
      'Retail sales',
    ]);
    choose(app, 'Industry', '0');
    expect(labels(select(app, 'Sub Industry'))).toEqual(['Sub Industry']);
    // The single request belongs to industry 2; going back to "0" sent none.
    expect(app.board.operations()).toEqual(['pullcategories']);
  });

  it('searches with the province when the city is left at "City", and an empty order', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    fireEvent.input(app.view.getByPlaceholderText('e.g., junior, intern, disabled etc'), {
      target: { value: 'intern' },
    });
    choose(app, 'Province', '15');
    choose(app, 'Time placed', '1');
    tap(app, 'Search');
    // The parts are keywords, industry, sub-industry, region, age and order. With the city left
    // alone the region is the province, 15, and the empty order leaves a closing hyphen.
    expect(app.store.run.get('search_credentials')).toBe('intern-0-0-15-1-');
    expect(app.store.run.get('provinceId')).toBe('15');
    await waitFor(() => expect(app.current()).toBe('search-result'));
  });

  it('searches a suburb, newest first', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    choose(app, 'Province', '15');
    choose(app, 'City', '1');
    choose(app, 'Suburb', '1002');
    fireEvent.click(app.view.getByRole('radio', { name: 'Date' }));
    tap(app, 'Search');
    // Empty keywords leave a leading hyphen. The region part is the deepest choice, suburb 1002,
    // and the untouched age is 3.
    expect(app.store.run.get('search_credentials')).toBe('-0-0-1002-3-date');
    // provinceId keeps the whole path of province, city and suburb, joined by commas, where the
    // criteria hold just its last step.
    expect(app.store.run.get('provinceId')).toBe('15,1,1002');
  });

  // Region 16 comes from the screen's own defaults here, as the run holds neither criteria nor
  // provinceId.
  it('opens empty without criteria: South Africa chosen, no province', async () => {
    const app = await openAdvanced({ run: lists });
    await waitFor(() => expect(labels(select(app, 'Industry'))).toHaveLength(5));
    expect(
      (app.view.getByPlaceholderText('e.g., junior, intern, disabled etc') as HTMLInputElement).value,
    ).toBe('');
    expect(select(app, 'Industry').value).toBe('0');
    expect(select(app, 'Region').value).toBe('16');
    expect(select(app, 'Province').value).toBe('0');
    expect(labels(select(app, 'City'))).toEqual(['City']);
  });
});
