/*
 * Checks the remembered searches twice: directly on a device store held in memory, and through the
 * home form of the rendered app. In the app test a search is made and its stored text is carried
 * into a second app, where one tap must send the same search again. Both apps share one board, so
 * requests are counted across the two runs.
 */
import { fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS, memoryBackend } from '../core';
import { createDeviceStore } from '../core/store';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { clearRecent, readRecent, rememberSearch, searchLabel } from './recent';
import { answerLists } from './testData';

/**
 * Criteria and region together identify a search, so calling this twice with one number gives the
 * same search, and another number a different one.
 */
const search = (n: number) => ({ criteria: `k${n}-0-null-0-null-date`, provinceId: '0', label: `k${n}` });

describe('recent searches', () => {
  it('keeps the last five, newest first, a repeated one moved up, and forgets them on a clear', async () => {
    const { persisted } = await createDeviceStore(memoryBackend());
    // Six go in and the limit is five, so `k1`, the oldest, falls out.
    for (const n of [1, 2, 3, 4, 5, 6]) rememberSearch(persisted, search(n));
    expect(readRecent(persisted).map((entry) => entry.label)).toEqual(['k6', 'k5', 'k4', 'k3', 'k2']);
    // The old `k4` is filtered out before the new one goes first, so the list stays at five and
    // nothing else is lost.
    rememberSearch(persisted, search(4));
    expect(readRecent(persisted).map((entry) => entry.label)).toEqual(['k4', 'k6', 'k5', 'k3', 'k2']);
    // The same criteria in another region is another search.
    rememberSearch(persisted, { ...search(4), provinceId: '15', label: 'k4 Gauteng' });
    // The new entry pushes out `k2`, the last of the five.
    expect(readRecent(persisted)).toHaveLength(5);
    expect(readRecent(persisted)[0]?.label).toBe('k4 Gauteng');
    clearRecent(persisted);
    expect(readRecent(persisted)).toEqual([]);
    // Valid JSON that is not an array must also read as no searches.
    persisted.set(KEYS.recentSearches, '{"not":"a list"}');
    expect(readRecent(persisted)).toEqual([]);
  });

  it.each([
    [['sales', 'Sales', 'Gauteng'], 'sales · Sales · Gauteng'],
    [['', undefined, 'Gauteng'], 'Gauteng'],
    [['  ', undefined, undefined], 'All jobs'],
  ])('labels %j as %j', (parts, label) => {
    expect(searchLabel(parts)).toBe(label);
  });

  it('are listed on home after a search, run again with one tap, and cleared with another', async () => {
    const board = fakeBoard();
    answerLists(board);
    board.reply('search', { data: { numFound: 0, topAdCount: 0, topAds: [], docs: [] } });
    const app = await renderApp({ start: 'index', board });
    // The options come from the board's lists; a select cannot take the value 4 before that option
    // exists.
    await waitFor(() =>
      expect((app.view.getByLabelText('Industry') as HTMLSelectElement).options).toHaveLength(6),
    );
    expect(app.view.queryByRole('heading', { name: 'Recent searches' })).toBeNull();
    fireEvent.input(app.view.getByLabelText('Keywords'), { target: { value: 'sales' } });
    fireEvent.change(app.view.getByLabelText('Industry'), { target: { value: '4' } });
    fireEvent.change(app.view.getByLabelText('Region'), { target: { value: '15' } });
    fireEvent.click(app.view.getByRole('button', { name: 'search' }));
    await waitFor(() => expect(app.current()).toBe('search-result'), { timeout: 2000 });
    // The baseline for the second run, which uses the same board.
    const sent = board.sent('search').length;

    // Another run: the searches are kept on the phone, and the form starts empty.
    app.store.run.remove(KEYS.searchCredentials);
    app.store.run.remove(KEYS.provinceId);
    app.unmount();
    const again = await renderApp({
      start: 'index',
      board,
      persisted: { [KEYS.recentSearches]: app.store.persisted.get(KEYS.recentSearches) ?? '' },
    });
    fireEvent.click(await again.view.findByRole('button', { name: 'sales · Sales · Gauteng' }));
    await waitFor(() => expect(again.current()).toBe('search-result'), { timeout: 2000 });
    await waitFor(() => expect(board.sent('search').length).toBe(sent + 1));
    // The second run's form was never filled in, so these values come from the remembered search.
    expect(board.last('search')?.get('keywords')).toBe('sales');
    expect(board.last('search')?.get('regionId')).toBe('15');

    fireEvent.click(await again.view.findByRole('button', { name: 'Back' }));
    fireEvent.click(await again.view.findByRole('button', { name: 'Clear recent searches' }));
    expect(again.view.queryByRole('heading', { name: 'Recent searches' })).toBeNull();
    // Clearing removes the key itself rather than storing an empty list.
    expect(again.store.persisted.get(KEYS.recentSearches)).toBeUndefined();
  });
});
