/*
 * Checks how readReply turns a reply's data into an operation's answer, and holds the OPERATIONS
 * table to its rules on parameter names and lookup.
 */
import { describe, expect, it } from 'vitest';
import { isOperation, OPERATIONS, type OperationName, readReply } from './operations.ts';

describe('reading a reply by its operation', () => {
  // An undefined result marks data of the wrong shape, such as a list where a record is due;
  // pushbasket gives null whatever arrives.
  it.each([
    ['pullcareer', { pkIdxCareerId: '5' }, { pkIdxCareerId: '5' }],
    ['pullcareer', [{ pkIdxCareerId: '5' }], undefined],
    ['pullcareer', null, undefined],
    ['pullbasket', [{ fkIdxCareerId: '5' }], [{ fkIdxCareerId: '5' }]],
    ['pullbasket', { 0: 'x' }, undefined],
    ['login', 'key-1', 'key-1'],
    ['getprofilepercentage', 79, '79'],
    ['login', { key: 'key-1' }, undefined],
    ['pullregionname', { region_name: 'Gauteng' }, 'Gauteng'],
    ['pullregionname', { region_name: 7 }, '7'],
    ['pullregionname', 'Gauteng', undefined],
    ['pullcategoryparent', { sectionId: '4' }, '4'],
    ['pushbasket', { anything: 1 }, null],
  ] as [OperationName, unknown, unknown][])('%s reads %j as %j', (operation, data, read) => {
    expect(readReply(operation, data)).toEqual(read);
  });
});

describe('the operation catalogue', () => {
  it('names each parameter once, and none of those the client adds itself', () => {
    for (const [name, { params }] of Object.entries(OPERATIONS)) {
      // A Set drops duplicates, so a repeated parameter makes its size smaller than the list's
      // length.
      expect(new Set(params).size, name).toBe(params.length);
      for (const reserved of ['sType', 'callback', '_']) expect(params, name).not.toContain(reserved);
    }
  });

  it('knows its operations by their own names only', () => {
    expect([isOperation('pullcareer'), isOperation('pullRegionParentName')]).toEqual([true, true]);
    // Inherited names such as constructor must not count, though the in operator would find them
    // on the table.
    expect(['constructor', 'toString', 'pullCareer', ''].filter(isOperation)).toEqual([]);
  });
});
