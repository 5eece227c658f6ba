/*
 * Checks the clash finder on small lists of names, then runs it over the repository itself, so
 * that a clashing pair of files fails the test run.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { caseClashes, caseClashesBelow } from './file-names.ts';

describe('names a case-insensitive file system cannot tell apart', () => {
  // Feedback.tsx and feedback.ts share the key "feedback" but differ in case, so the whole group
  // is reported, sorted with capitals first.
  it.each([
    [['Preview.tsx', 'preview.ts'], [['Preview.tsx', 'preview.ts']]],
    [['Preview.test.tsx', 'preview.test.ts'], [['Preview.test.tsx', 'preview.test.ts']]],
    [['Feedback.tsx', 'feedback.ts', 'feedback.css'], [['Feedback.tsx', 'feedback.css', 'feedback.ts']]],
    [['Profile.tsx', 'profile.css'], [['Profile.tsx', 'profile.css']]],
    [['README.md', 'readme'], [['README.md', 'readme']]],
    [['alerts.ts', 'alerts.css', 'alerts.test.ts'], []],
    [['Login.tsx', 'Login.test.tsx', 'login-helpers.ts'], []],
    [['.env', '.env.example', 'gradlew', 'gradlew.bat'], []],
  ])('%j gives %j', (names, clashes) => {
    expect(caseClashes(names)).toEqual(clashes);
  });
});

const ROOT = fileURLToPath(new URL('..', import.meta.url));

it('the repository has no two files of a folder that differ only in case and extension', () => {
  // ROOT ends with a slash, so cutting its length leaves paths relative to the repository.
  const clashes = caseClashesBelow(ROOT).map((group) => group.map((path) => path.slice(ROOT.length)));
  expect(clashes).toEqual([]);
});
