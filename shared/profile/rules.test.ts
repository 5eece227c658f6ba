/*
 * Checks what the profile rule tables answer for good and bad input, and how relocation areas and
 * a stored date of birth are converted. Each table suite starts from one form that breaks no rule
 * and overlays a row's fields on a fresh copy, so a row shows the effect of its own change. The
 * merged form goes through firstBroken, so the expected text depends on table order as well as on
 * the rules: moving a rule can fail a row although no test in the table changed. The last two
 * suites call their helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  firstBroken,
  LATEST_POSITION_RULES,
  type LatestPositionForm,
  PERSONAL_DETAILS_RULES,
  type PersonalDetailsForm,
  relocateAreaIds,
  relocateAreasText,
  storedDob,
  WANTED_POSITION_RULES,
  type WantedPositionForm,
} from './rules.ts';

/**
 * Spelled out instead of imported, so a change to the shared message fails the salary rows. toBe
 * compares exactly, and the blank after the closing bracket counts.
 */
const WHOLE = "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ";

/**
 * This form must break no rule, as the row with an empty change expects undefined. Both passwords
 * are empty, which passes: the length rule skips an empty password, and the two texts are equal.
 */
const personal: PersonalDetailsForm = {
  name: 'Thandi',
  surname: 'Mokoena',
  day: '12',
  month: '07',
  year: '1994',
  mobileNumber: '0821234567',
  email: 'thandi@example.co.za',
  gender: '2',
  equity: '1',
  ethnicity: '1',
  citizenship: '1',
  disability: '1',
  password: '',
  passwordAgain: '',
};

describe('personal details rules', () => {
  it.each<[Partial<PersonalDetailsForm>, string | undefined]>([
    [{}, undefined],
    [{ name: ' ' }, undefined],
    [{ name: '', surname: '' }, 'Please enter your Full name.'],
    [{ surname: '' }, 'Please enter Your Surname.'],
    [{ day: '0', month: '0', year: '0' }, 'Please select Day'],
    [{ month: '' }, 'Please select Month'],
    [{ year: '0' }, 'Please select Year'],
    [{ year: '1950' }, undefined],
    [{ mobileNumber: '' }, "'Mobile Number' must be filled in."],
    [{ mobileNumber: '082123456' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ mobileNumber: '08212345678' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ mobileNumber: '082 123 45' }, 'The mobile format is invalid. eg. 0820000000'],
    [{ email: '' }, "'Email Address' must be filled in."],
    [{ email: 'a@b.info' }, undefined],
    [{ email: 'a@b.museum' }, 'Please enter a valid email'],
    [{ email: 'a@example' }, 'Please enter a valid email'],
    [{ gender: '' }, 'Please select your gender.'],
    [{ equity: '-1' }, "'Employment Equity' must be filled in."],
    [{ ethnicity: '-1' }, "'Ethnicity' must be filled in."],
    [{ citizenship: '-1' }, "'Citizenship' must be filled in."],
    [{ disability: '-1' }, "'Disability' must be filled in."],
    [{ password: 'x', passwordAgain: 'x' }, 'Password must be atleast of 4 digits.'],
    [{ password: 'abc' }, 'Password must be atleast of 4 digits.'],
    [{ password: 'abcd' }, 'Password mismatch!'],
    [{ password: 'abcd', passwordAgain: 'abcd' }, undefined],
    [{ password: '', passwordAgain: '' }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(firstBroken(PERSONAL_DETAILS_RULES, { ...personal, ...change })).toBe(message);
  });
});

/**
 * Status '1' switches the table's rules on. With a status other than '1' or '2' a row such as the
 * empty employer would get undefined instead of its message.
 */
const latest: LatestPositionForm = {
  status: '1',
  employer: 'Acme',
  jobTitle: 'Clerk',
  category: '40',
  level: '2',
  region: '16',
  salary: '20000',
  payment: '4',
  appointment: '1',
};

describe('latest position rules', () => {
  // The last two rows empty the employer and the salary under status '3' and '', where no rule of
  // this table applies.
  it.each<[Partial<LatestPositionForm>, string | undefined]>([
    [{}, undefined],
    [{ employer: '' }, "'Latest Employer' must be filled in."],
    [{ status: '2', jobTitle: '' }, "'Latest Job Title' must be filled in."],
    [{ category: '0' }, "'Sub Category' must be filled in."],
    [{ level: '' }, "'Employment Level' must be filled in."],
    [{ region: '0' }, "'Region' must be filled in."],
    [{ salary: '' }, "'Salary' must be filled in."],
    [{ salary: '20000.00' }, WHOLE],
    [{ salary: '20 000' }, WHOLE],
    [{ salary: '20,000' }, undefined],
    [{ payment: '-1' }, "'Payment Type' must be filled in."],
    [{ appointment: '-1' }, "'Appointment Type' must be filled in."],
    [{ status: '3', employer: '', salary: '' }, undefined],
    [{ status: '', employer: '', salary: '' }, undefined],
  ])('%o gives %s', (change, message) => {
    expect(firstBroken(LATEST_POSITION_RULES, { ...latest, ...change })).toBe(message);
  });
});

/**
 * Region '16' makes the province compulsory, while alternativeIndustry '0' and relocate '0' let
 * the alternative category and the areas stay unchosen.
 */
const wanted: WantedPositionForm = {
  jobTitle: 'Bookkeeper',
  experience: '3',
  industry: '14',
  category: '40',
  alternativeIndustry: '0',
  alternativeCategory: '0',
  level: '3',
  region: '16',
  province: '15',
  relocate: '0',
  areas: [],
  salary: '18000',
  payment: '4',
  appointment: '1',
  availability: '2',
};

describe('wanted position rules', () => {
  // Conditional rules are tested from both sides: province '0' is refused with region '16' but
  // accepted with '14', and relocate '1' is refused until an area is ticked.
  it.each<[Partial<WantedPositionForm>, string | undefined]>([
    [{}, undefined],
    [{ jobTitle: '' }, "'Job Title' must be filled in."],
    [{ experience: '-1' }, "'Years of experience' must be filled in."],
    [{ industry: '0', category: '0' }, "'Industry' must be filled in."],
    [{ category: '0' }, "'Sub Category' must be filled in."],
    [{ alternativeIndustry: '3' }, "'Alternative Sub Category' must be filled in."],
    [{ alternativeIndustry: '3', alternativeCategory: '9' }, undefined],
    [{ level: '-1' }, "'Employment Level' must be filled in."],
    [{ region: '0' }, "'Region' must be filled in."],
    [{ province: '0' }, "'Province' must be filled in."],
    [{ region: '14', province: '0' }, undefined],
    [{ relocate: '-1' }, 'Select if you are willing to relocate.'],
    [{ relocate: '1' }, 'Select areas you want to relocate.'],
    [{ relocate: '1', areas: ['6'] }, undefined],
    [{ salary: '' }, "'Minimum Salary' must be filled in."],
    [{ salary: '18000.00' }, WHOLE],
    [{ salary: '18 000' }, WHOLE],
    [{ payment: '-1' }, "'Payment Type' must be filled in."],
    [{ appointment: '-1' }, "'Appointment Type' must be filled in."],
    [{ availability: '0' }, "'Availability' must be filled in."],
  ])('%o gives %s', (change, message) => {
    expect(firstBroken(WANTED_POSITION_RULES, { ...wanted, ...change })).toBe(message);
  });
});

describe('relocation areas', () => {
  it('writes each id once, each followed by a comma, and reads them back', () => {
    // The Set keeps an id at its first place, so 3, 5, 3 becomes 3, 5 before the commas are added.
    expect(relocateAreasText(['3', '5', '3'])).toBe('3,5,');
    expect(relocateAreasText([])).toBe('');
    expect(relocateAreaIds('3,5,')).toEqual(['3', '5']);
    // The split gives '3', '3', '' and '5'; the empty piece is filtered out, then the Set drops
    // the repeat.
    expect(relocateAreaIds('3,3,,5')).toEqual(['3', '5']);
    expect(relocateAreaIds(null)).toEqual([]);
  });
});

describe('stored date of birth', () => {
  // The number 12 is refused for its type before any text is compared. '1950-1-5' comes back
  // unchanged, with no zeros added to its parts.
  it.each([
    [null, undefined],
    ['null', undefined],
    ['', undefined],
    ['0000-00-00', undefined],
    [12, undefined],
    ['1994-07-12', '1994-07-12'],
    ['1950-1-5', '1950-1-5'],
  ])('%o is %s', (value, expected) => {
    expect(storedDob(value)).toBe(expected);
  });
});
