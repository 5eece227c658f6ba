/*
 * Pins the names and the order of the fields that the CV, employment and qualification forms send.
 * Each case builds the parameters for one action, flattens them into pairs and compares the names
 * alone. Updates and deletions of the same record are listed side by side, so the extra delete
 * field and its place stand out.
 */
import { describe, expect, it } from 'vitest';
import { paramPairs } from '../../core';
import { EMPTY_REFERENCE, EMPTY_SKILL, referenceParams, skillParams } from './cv/cv';
import { deleteEmploymentParams } from './history/history';
import { deleteParams } from './qualifications/qualificationRecords';

const TEXTS = { careerGoals: 'Lead', coverLetter: 'Dear' };
const skill = { ...EMPTY_SKILL, id: '51', skill: 'Excel', proficiency: '2' };
const reference = { ...EMPTY_REFERENCE, id: '61', referenceName: 'Mrs Dlamini', relationship: '1' };
/**
 * Drops the values, so a case fails only when a field is added, lost, renamed or moved.
 */
const names = (params: Parameters<typeof paramPairs>[0]) => paramPairs(params).map(([name]) => name);

describe('the push forms that the screen tests do not spell out', () => {
  // The two CV forms differ in order: a skill follows careerGoals and coverLetter, while a
  // reference comes before them. Its delete field therefore sits in the middle of the list, not at
  // the end. Deleting an employment or a qualification sends the record's id and the delete field,
  // not its other details.
  it.each([
    [
      'skill update',
      skillParams('k', TEXTS, skill, false),
      [
        'sKey',
        'careerGoals',
        'coverLetter',
        'skills[0][skill]',
        'skills[0][proficiency]',
        'skills[0][lastUsed]',
        'skills[0][comments]',
        'skills[0][pkIdxSkillsMatrixId]',
      ],
    ],
    [
      'skill deletion',
      skillParams('k', TEXTS, skill, true),
      [
        'sKey',
        'careerGoals',
        'coverLetter',
        'skills[0][skill]',
        'skills[0][proficiency]',
        'skills[0][lastUsed]',
        'skills[0][comments]',
        'skills[0][pkIdxSkillsMatrixId]',
        'skills[0][delete]',
      ],
    ],
    [
      'reference update',
      referenceParams('k', TEXTS, reference, false),
      [
        'sKey',
        'references[0][pkIdxReferenceId]',
        'references[0][referenceName]',
        'references[0][fkIdxRelationshipId]',
        'references[0][emailAddress]',
        'references[0][telNumber]',
        'references[0][yearsKnown]',
        'careerGoals',
        'coverLetter',
      ],
    ],
    [
      'reference deletion',
      referenceParams('k', TEXTS, reference, true),
      [
        'sKey',
        'references[0][pkIdxReferenceId]',
        'references[0][referenceName]',
        'references[0][fkIdxRelationshipId]',
        'references[0][emailAddress]',
        'references[0][telNumber]',
        'references[0][yearsKnown]',
        'references[0][delete]',
        'careerGoals',
        'coverLetter',
      ],
    ],
    [
      'employment deletion',
      deleteEmploymentParams('k', '32'),
      ['sKey', 'employmentHistory[0][pkIdxEmploymentHistoryId]', 'employmentHistory[0][delete]'],
    ],
    [
      'qualification deletion',
      deleteParams('k', '7', '11'),
      ['sKey', 'fkIdxEduLevelId', 'qualifications[0][pkIdxQualificationId]', 'qualifications[0][delete]'],
    ],
  ])('%s goes in its order', (_name, params, expected) => {
    // Array equality compares position and length too, so a swapped pair of names fails as surely
    // as a missing one.
    expect(names(params)).toEqual(expected);
  });
});
