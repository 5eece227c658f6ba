/*
 * Compares the operation names of all modules with the shared catalogue, where an `upload` entry
 * decides which list a name belongs to.
 */
import { expect, it } from 'vitest';
import { OPERATIONS } from '../../shared/operations.ts';
import { boardModules } from './modules.ts';

it('serves exactly the operations of the catalogue the app is typed from, uploads as uploads', () => {
  // Names are not deduplicated, so one served by two modules fails too.
  const served = (pick: 'operations' | 'uploads') =>
    boardModules.flatMap((module) => Object.keys(module[pick] ?? {})).sort();
  const catalogue = Object.entries(OPERATIONS);
  expect(served('operations')).toEqual(
    catalogue
      .filter(([, entry]) => !('upload' in entry))
      .map(([name]) => name)
      .sort(),
  );
  expect(served('uploads')).toEqual(
    catalogue
      .filter(([, entry]) => 'upload' in entry)
      .map(([name]) => name)
      .sort(),
  );
});
