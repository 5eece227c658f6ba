/*
 * Checks the quick CV rules and the personal save parameters as plain functions, with no screen.
 * Each rule table starts from a valid form, changes a field or two and compares the first broken
 * rule's message, so a case also depends on the order of the rules. The save test fixes both the
 * content and the order of what is sent.
 */
import { describe, expect, it } from 'vitest';
import { firstBroken } from '../../forms';
import {
  QUICK_LATEST_RULES,
  QUICK_PERSONAL_RULES,
  QUICK_WANTED_RULES,
  type QuickLatest,
  type QuickPersonal,
  quickPersonalParams,
} from './quickCvRules';

/**
 * Has to pass every personal rule as it stands, or the cases below would report some other field's
 * message.
 */
const personal: QuickPersonal = {
  day: '07',
  month: '10',
  year: '1955',
  mobileNumber: '0820000000',
  email: 'thandi@example.co.za',
  gender: '2',
  equity: '1',
  ethnicity: '1',
  citizenship: '1',
  disability: '2',
  eduLevel: '3',
};

const latest: QuickLatest = {
  status: '1',
  employer: 'Acme',
  jobTitle: 'Clerk',
  industry: '4',
  category: '40',
  level: '2',
  region: '16',
  province: '15',
  salary: '9000',
  payment: '1',
  appointment: '1',
  agreed: true,
};

/**
 * The alternative category is '0' on purpose: the full set of wanted rules can ask for it, the
 * quick form's must not.
 */
const wanted = {
  jobTitle: 'Bookkeeper',
  experience: '2',
  industry: '4',
  category: '41',
  alternativeIndustry: '0',
  alternativeCategory: '0',
  level: '1',
  region: '16',
  province: '15',
  relocate: '1',
  areas: ['3', '5', '3'],
  salary: '15000',
  payment: '1',
  appointment: '2',
  availability: '1',
};

describe('quick CV rules', () => {
  it.each([
    [{}, undefined],
    [{ day: '0' }, 'Please select Day'],
    [{ month: '' }, 'Please select Month'],
    [{ mobileNumber: '082000000' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ email: 'thandi@example' }, 'Please enter a valid email'],
    [{ gender: '' }, 'Please select your gender.'],
    [{ citizenship: '-1' }, "'Citizenship' must be filled in."],
    [{ eduLevel: '-1' }, "'Highest Education Level' must be filled in."],
  ])('personal details %o: %s', (change, message) =>
    expect(firstBroken(QUICK_PERSONAL_RULES, { ...personal, ...change })).toBe(message),
  );

  // An alternative industry of '7' with no sub-category passes here, while a real gap such as
  // availability '0' is still reported.
  it('the wanted position has no alternative sub-category rule', () => {
    expect(firstBroken(QUICK_WANTED_RULES, { ...wanted, alternativeIndustry: '7' })).toBeUndefined();
    expect(firstBroken(QUICK_WANTED_RULES, { ...wanted, availability: '0' })).toBe(
      "'Availability' must be filled in.",
    );
  });

  // Province counts only with region '16': province '0' fails there but passes with region '5'.
  // Status '3' lifts the employer and industry rules, though not the agreement.
  it.each([
    [{}, undefined],
    [{ status: '' }, 'Select your Employment Status'],
    [{ industry: '0' }, "'Industry' must be filled in."],
    [{ category: '0' }, "'Sub Category' must be filled in."],
    [{ province: '0' }, "'Province' must be filled in."],
    [{ region: '5', province: '0' }, undefined],
    [
      { salary: '20 000' },
      "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ",
    ],
    [{ agreed: false }, "Please agree to the 'Terms & Conditions'."],
    [{ status: '3', employer: '', industry: '0' }, undefined],
    [{ status: '3', agreed: false }, "Please agree to the 'Terms & Conditions'."],
  ])('latest position %o: %s', (change, message) =>
    expect(firstBroken(QUICK_LATEST_RULES, { ...latest, ...change })).toBe(message),
  );
});

describe('quick CV saves', () => {
  // The date comes from the separate argument, 1955-03-09, not from the form's day 07 and month
  // 10. The education level is checked by the rules but is not among the values sent.
  it('sends the shorter personal details, name and surname as held', () => {
    expect(
      Object.entries(
        quickPersonalParams({ name: 'Thandi', surname: 'Nkosi' }, personal, '1955-03-09', 'key-1'),
      ),
    ).toEqual([
      ['sKey', 'key-1'],
      ['name', 'Thandi'],
      ['surname', 'Nkosi'],
      ['dob', '1955-03-09'],
      ['mobileNumber', '0820000000'],
      ['emailAddress', 'thandi@example.co.za'],
      ['gender', '2'],
      ['fkIdxEquityId', '1'],
      ['fkIdxEthnicityId', '1'],
      ['nationality', '1'],
      ['disability', '2'],
    ]);
  });
});
