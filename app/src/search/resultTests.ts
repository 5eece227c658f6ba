import { waitFor } from '@testing-library/preact';
import { expect } from 'vitest';
import type { App } from '../test/actions';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { answerCareers, answerLists } from './testData';

// What the result screen's tests share: its board, its opening and what they read of it.

export const TRANSPORT_TEXT = 'Oops, there seems to be a problem. Please try again later';

export interface Open {
  board?: FakeBoard;
  persisted?: Record<string, string>;
  run?: Record<string, string>;
}

/** A board that answers the lists and every career; a test then scripts what it is about. */
export function searchBoard() {
  const board = fakeBoard();
  answerLists(board);
  answerCareers(board);
  return board;
}

export async function openResults({ board = searchBoard(), persisted, run }: Open = {}) {
  const app = await renderApp({
    start: 'search-result',
    board,
    ...(persisted ? { persisted } : {}),
    run: { search_credentials: 'sales-4-null-15-null-date', provinceId: '15', ...run },
  });
  return app;
}

export const ids = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);
export const titles = (app: App) =>
  app.view.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
export const listDone = (app: App) =>
  waitFor(() =>
    expect(app.view.getByRole('list', { name: 'Results' }).getAttribute('aria-busy')).toBe('false'),
  );
