/*
 * Tests the home screen through the whole app, rendered against a fake board that answers the list
 * requests. The cases cover filling the lists, storing the jobseeker's name, handing a search
 * over, refilling and resetting the form, and a list that fails. Each opens the screen through one
 * helper, then checks what the user sees along with what was stored and which operations the board
 * received.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { OPEN_DELAY_MS } from './forms';
import { answerLists } from './testData';

/**
 * Resolves once the heading is there, which may be before the lists have come; tests that need the
 * options wait for them separately.
 */
async function openHome(options: Parameters<typeof renderApp>[0] = {}) {
  // A test that prepares special replies passes its own board, and the list answers are added to
  // that same one.
  const board = options.board ?? fakeBoard();
  answerLists(board);
  // The board comes after the spread so the one given the list answers is the one used, whereas a
  // test may override the start screen.
  const app = await renderApp({ start: 'index', ...options, board });
  await app.view.findByRole('heading', { name: 'Job search' });
  return app;
}

const optionLabels = (select: HTMLElement) => [...(select as HTMLSelectElement).options].map((o) => o.text);

describe('home screen', () => {
  it('fetches both lists once and fills the industries sorted, behind two placeholders', async () => {
    const app = await openHome();
    const industry = app.view.getByLabelText('Industry');
    // Six options are the two placeholders plus four industries, so this count also tells that the
    // list has arrived.
    await waitFor(() => expect(optionLabels(industry)).toHaveLength(6));
    // The lower-case entry comes last because the expected order goes by character code, where "a"
    // (97) follows "S" (83); an alphabetical order ignoring case would put it second.
    expect(optionLabels(industry)).toEqual([
      'Industry',
      'All Industries',
      'Accounting',
      'Engineering',
      'Sales',
      'admin & office',
    ]);
    expect(optionLabels(app.view.getByLabelText('Region'))).toEqual([
      'Region',
      'All Regions',
      'Eastern Cape',
      'Free State',
      'Gauteng',
      'Kwazulu-Natal',
      'Limpopo',
      'Mpumalanga',
      'North West',
      'Northern Cape',
      'Western Cape',
    ]);
    // The exact list shows that each was asked for once, and that a guest causes no request for
    // personal details.
    expect(app.board.operations()).toEqual(['pullsections', 'pullregions']);
    expect(app.store.run.isSet('sections') && app.store.run.isSet('regions')).toBe(true);
    expect(app.phone.screenViews.map((hit) => hit.screen)).toContain('Search');
  });

  it('stores the jobseeker name when logged in, and tells a refusal', async () => {
    const board = fakeBoard().replyOnce('pullpersonaldetails', { data: { name: 'Thandi' } });
    const app = await openHome({ board, persisted: { jobseeker_id: 'js-9' } });
    await waitFor(() => expect(app.store.persisted.get('username')).toBe('Thandi'));
    expect(app.board.sent('pullpersonaldetails')).toEqual([
      [
        ['sType', 'pullpersonaldetails'],
        ['sKey', 'js-9'],
      ],
    ]);

    // The first app has to go before the second is rendered, or queries would find two. The board
    // is kept, so the new visit takes the refusal queued next.
    app.unmount();
    board.replyOnce('pullpersonaldetails', { error: 'Session expired' });
    const again = await openHome({ board, persisted: { jobseeker_id: 'js-9' } });
    await waitFor(() => expect(again.message()).toBe('Session expired'));
  });

  it.each([
    ['the search button', 'button'],
    ['the Enter key', 'enter'],
  ])('hands the criteria over and opens the results 500 ms later, with %s', async (_, how) => {
    const app = await openHome();
    const keywords = app.view.getByPlaceholderText('Job Title');
    // The select can only take the value 4 once that option exists.
    await waitFor(() => expect(optionLabels(app.view.getByLabelText('Industry'))).toHaveLength(6));
    fireEvent.input(keywords, { target: { value: 'sales' } });
    fireEvent.change(app.view.getByLabelText('Industry'), { target: { value: '4' } });
    fireEvent.change(app.view.getByLabelText('Region'), { target: { value: '15' } });
    // Focus is put in the field so that the later check for its loss proves something.
    keywords.focus();
    // Faked only now, after the waits above, and only for the two functions that the delayed
    // opening relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      if (how === 'enter') fireEvent.submit(keywords.closest('form') as HTMLFormElement);
      else fireEvent.click(app.view.getByRole('button', { name: 'search' }));
      // Keywords, industry 4 and region 15 land in the first, second and fourth places; the region
      // is also stored on its own.
      expect(app.store.run.get('search_credentials')).toBe('sales-4-null-15-null-date');
      expect(app.store.run.get('provinceId')).toBe('15');
      expect(document.activeElement).not.toBe(keywords);
      // One millisecond short of the delay the home screen must still be current; the next step
      // completes it.
      await vi.advanceTimersByTimeAsync(OPEN_DELAY_MS - 1);
      expect(app.current()).toBe('index');
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers, and before the
      // wait below, which needs time to pass.
      vi.useRealTimers();
    }
    await waitFor(() => expect(app.current()).toBe('search-result'));
  });

  it('searches for everything with an empty form, dropping a search saved by an application', async () => {
    const app = await openHome({ persisted: { search: '{"keywords":"old","page":3}' } });
    fireEvent.click(app.view.getByRole('button', { name: 'search' }));
    // The leading hyphen follows from the empty keywords; industry and region both go out as 0.
    expect(app.store.run.get('search_credentials')).toBe('-0-null-0-null-date');
    expect(app.store.persisted.get('search')).toBeUndefined();
    expect(app.store.run.get('provinceId')).toBe('0');
  });

  it('refills from the last criteria, hyphens and all, and Reset All clears them', async () => {
    // The keywords hold a hyphen themselves, so the five fields after them must be told apart from
    // the end. The region comes from the separate province entry, whose first part is 6, and not
    // from the 1043 in the criteria.
    const app = await openHome({
      run: { search_credentials: 'part-time sales-4-31-1043-1-date', provinceId: '6,1,1001' },
    });
    const keywords = app.view.getByPlaceholderText('Job Title') as HTMLInputElement;
    await waitFor(() => expect(keywords.value).toBe('part-time sales'));
    expect((app.view.getByLabelText('Industry') as HTMLSelectElement).value).toBe('4');
    expect((app.view.getByLabelText('Region') as HTMLSelectElement).value).toBe('6');

    fireEvent.click(app.view.getByRole('button', { name: 'Reset All' }));
    expect(keywords.value).toBe('');
    expect((app.view.getByLabelText('Industry') as HTMLSelectElement).value).toBe('0');
    expect((app.view.getByLabelText('Region') as HTMLSelectElement).value).toBe('0');
    expect(app.store.run.get('search_credentials')).toBeUndefined();
    expect(app.store.run.get('provinceId')).toBeUndefined();
    // Still only the two requests of the visit: resetting fetches nothing.
    expect(app.board.operations()).toEqual(['pullsections', 'pullregions']);
  });

  it('keeps the form usable when a list cannot be fetched', async () => {
    const board = fakeBoard().replyOnce('pullsections', 'transport');
    const app = await openHome({ board, run: { search_credentials: 'clerk-4-null-0-null-date' } });
    await waitFor(() =>
      expect(app.message()).toBe('Oops, there seems to be a problem. Please try again later'),
    );
    // The saved keywords are filled in although the industries failed, so one lost list does not
    // stop the refill.
    await waitFor(() =>
      expect((app.view.getByPlaceholderText('Job Title') as HTMLInputElement).value).toBe('clerk'),
    );
    expect(optionLabels(app.view.getByLabelText('Industry'))).toEqual(['Industry', 'All Industries']);
    expect(app.view.getByTestId('busy').className).not.toContain('busy-shown');
  });
});
