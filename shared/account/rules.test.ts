/*
 * Pins which message a person gets for a wrongly filled form, and in what order the rules are
 * tried. Complete sample forms stand at the top; table rows copy one, break a field or two, and
 * compare the single message from `firstBroken`, where undefined means the form passes. The
 * samples are shared between rows, so tests spread them into new objects and do not change them.
 * The last group uses `brokenMessages` instead, which gathers messages over the whole form.
 * Message texts are compared exactly, down to spelling and punctuation.
 */
import { describe, expect, it } from 'vitest';
import {
  ABOUT_RULES,
  type AboutForm,
  brokenMessages,
  firstBroken,
  isEmailAddress,
  LATEST_RULES,
  type LatestForm,
  LOGIN_RULES,
  PERSONAL_RULES,
  type PersonalForm,
  WANTED_RULES,
  type WantedForm,
  WHOLE_NUMBER_MESSAGE,
} from './rules';

/**
 * Has to satisfy all of `PERSONAL_RULES`: the last test expects no messages for it, and a second
 * fault here would hide the one a row means to show.
 */
const personal: PersonalForm = {
  name: 'Thandi',
  surname: 'Mokoena',
  day: '7',
  month: '10',
  year: '1990',
  mobileNumber: '0820000000',
  email: 'thandi@example.co.za',
  emailAgain: 'thandi@example.co.za',
  username: 'thandi',
  password: 'secret',
  passwordAgain: 'secret',
};

const about: AboutForm = {
  gender: '2',
  equity: '1',
  ethnicity: '1',
  citizenship: '1',
  disability: '2',
  eduLevel: '3',
};

/**
 * `relocate` '0' is a real answer that lets `areas` stay empty, while '0' in `industry`, `region`
 * or `availability` means nothing was chosen. The empty `maximumSalary` is allowed, as that field
 * is optional.
 */
const wanted: WantedForm = {
  jobTitle: 'Clerk',
  experience: '2',
  industry: '4',
  category: '40',
  level: '2',
  region: '16',
  province: '15',
  relocate: '0',
  areas: [],
  minimumSalary: '15000',
  maximumSalary: '',
  payment: '1',
  appointment: '1',
  availability: '1',
};

/**
 * With status '1' an empty `endDate` is accepted; the rows built on status '2' require one.
 */
const latest: LatestForm = {
  status: '1',
  employer: 'Acme',
  jobTitle: 'Clerk',
  startDate: '2020-01-01',
  endDate: '',
  industry: '4',
  category: '40',
  level: '2',
  region: '16',
  province: '15',
  salary: '12000',
  payment: '1',
  appointment: '1',
  terms: true,
};

describe('e-mail form', () => {
  // The last part of the domain passes at two letters ('co') and four ('info') but not at one
  // ('c') or six ('museum'). Blanks and a trailing newline are refused here rather than trimmed,
  // yet form 1 takes an address with blanks around it, so that tolerance belongs to its rules and
  // not to `isEmailAddress`.
  it.each([
    ['a@b.co', true],
    ['first.last-name_1@mail.example.co.za', true],
    ['x@domain.info', true],
    ['x@domain.museum', false],
    ['x@domain.c', false],
    ['x@domain', false],
    ['@domain.com', false],
    ['x@.com', false],
    ['x@do..com', false],
    ['x y@domain.com', false],
    [' x@domain.com', false],
    ['x@domain.com\n', false],
    ['x+tag@domain.com', false],
    ['é@domain.com', false],
    ['x@@domain.com', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('login', () => {
  // Login values are not trimmed: three blanks count as a username and one blank as a password,
  // unlike the name in form 1. With both empty, the username is reported first.
  it.each([
    [{ username: '', password: '' }, 'Please enter valid username.'],
    [{ username: 'demo', password: '' }, 'Please enter valid password.'],
    [{ username: '   ', password: ' ' }, undefined],
  ])('%j', (form, message) => {
    expect(firstBroken(LOGIN_RULES, form)).toBe(message);
  });
});

describe('form 1', () => {
  // Replaces all the fields of `personal` when spread over it, so its row shows which rule comes
  // first of all. The date parts use '0', not '', for nothing selected.
  const empty: PersonalForm = {
    name: '',
    surname: '',
    day: '0',
    month: '0',
    year: '0',
    mobileNumber: '',
    email: '',
    emailAgain: '',
    username: '',
    password: '',
    passwordAgain: '',
  };
  // The username is trimmed before it is measured: ' abc  ' has six characters but counts as
  // three, below the minimum of four. Passwords are taken as typed, so four blanks pass and
  // 'secret ' does not match 'secret'. A mobile number needs ten plain digits: '+2779ABCDE' has
  // ten characters and still fails, as do full-width digits. Length is tested before matching, so
  // a repeat of 'abc' gets the length message.
  it.each<[Partial<PersonalForm>, string | undefined]>([
    [empty, 'Please enter your Full name.'],
    [{ name: '   ' }, 'Please enter your Full name.'],
    [{ surname: ' ' }, 'Please enter Your Surname.'],
    [{ day: '0', month: '0' }, 'Please select Day'],
    [{ month: '0' }, 'Please select Month'],
    [{ year: '0' }, 'Please select Year'],
    [{ mobileNumber: '' }, "'Mobile Number' must be filled in."],
    [{ mobileNumber: '082000000' }, 'The mobile format is invalid. eg 082000000.'],
    [{ mobileNumber: '08200000000' }, 'The mobile format is invalid. eg 082000000.'],
    [{ mobileNumber: 'abcdefghij' }, 'The mobile format is invalid. eg 082000000.'],
    [{ mobileNumber: '+2779ABCDE' }, 'The mobile format is invalid. eg 082000000.'],
    [{ mobileNumber: '０８２１２３４５６７' }, 'The mobile format is invalid. eg 082000000.'],
    [{ email: '  ', emailAgain: '' }, "'Email Address' must be filled in."],
    [{ emailAgain: ' ' }, 'Please re-enter email address.'],
    [{ email: 'not-an-address', emailAgain: 'not-an-address' }, 'Please enter a valid email.'],
    [{ emailAgain: 'other@example.co.za' }, 'The email confirmation does not match.'],
    [{ email: ' Thandi@Example.co.za', emailAgain: 'thandi@example.CO.ZA ' }, undefined],
    [{ username: '  ' }, "'Username' must be filled in."],
    [{ username: ' abc  ' }, "'Username' must be between 4-10."],
    [{ username: 'abcdefghijk' }, "'Username' must be between 4-10."],
    [{ username: 'abcdefghij' }, undefined],
    [{ password: '', passwordAgain: '' }, "'Password' must be filled in."],
    [{ password: 'abc' }, 'Password must be atleast of 4 digits.'],
    [{ passwordAgain: '' }, 'Please confirm your password.'],
    [{ passwordAgain: 'abc' }, 'Password must be atleast of 4 digits.'],
    [{ passwordAgain: 'secret ' }, 'Passwords are not matching.'],
    [{ password: '    ', passwordAgain: '    ' }, undefined],
  ])('%j', (change, message) => {
    expect(firstBroken(PERSONAL_RULES, { ...personal, ...change })).toBe(message);
  });
});

describe('form 2', () => {
  // Gender is unset as '', the other choices as '-1'. The first row breaks two fields to show that
  // gender is tried before equity.
  it.each<[Partial<AboutForm>, string | undefined]>([
    [{ gender: '', equity: '-1' }, 'Please select your gender.'],
    [{ equity: '-1' }, "'Employment Equity' must be filled in."],
    [{ ethnicity: '-1' }, "'Ethnicity' must be filled in."],
    [{ citizenship: '-1' }, "'Citizenship' must be filled in."],
    [{ disability: '-1' }, "'Disability' must be filled in."],
    [{ eduLevel: '-1' }, "'Highest Education Level' must be filled in."],
    [{}, undefined],
  ])('%j', (change, message) => {
    expect(firstBroken(ABOUT_RULES, { ...about, ...change })).toBe(message);
  });
});

describe('form 3', () => {
  // Salaries must be compared as numbers: 9000 is below the minimum of 15000, but as text '9000'
  // would sort after '15000' and pass. An equal maximum is accepted. Region '14' is the case that
  // needs no province.
  it.each<[Partial<WantedForm>, string | undefined]>([
    [{ jobTitle: '', experience: '-1' }, "'Job Title' must be filled in."],
    [{ experience: '-1' }, "'Years of experience' must be filled in."],
    [{ industry: '0', category: '0' }, "'Industry' must be filled in."],
    [{ category: '0' }, "'Sub Category' must be filled in."],
    [{ level: '-1' }, "'Employment Level' must be filled in."],
    [{ region: '0' }, "'Region' must be filled in."],
    [{ province: '0' }, "'Province' must be filled in."],
    [{ region: '14', province: '0' }, undefined],
    [{ relocate: '-1' }, 'Select if you are willing to relocate.'],
    [{ relocate: '1' }, 'Select areas you want to relocate.'],
    [{ relocate: '1', areas: ['8'] }, undefined],
    [{ minimumSalary: '' }, "'Minimum Salary' must be filled in."],
    [{ minimumSalary: '20000.00' }, WHOLE_NUMBER_MESSAGE],
    [{ minimumSalary: '20 000' }, WHOLE_NUMBER_MESSAGE],
    [{ maximumSalary: '30 000' }, WHOLE_NUMBER_MESSAGE],
    [{ maximumSalary: '9000' }, 'Maximum Salary cannot be less than Minimum salary.'],
    [{ maximumSalary: '15000' }, undefined],
    [{ payment: '-1' }, "'Payment Type' must be filled in."],
    [{ appointment: '-1' }, "'Appointment Type' must be filled in."],
    [{ availability: '0' }, "'Availability' must be filled in."],
  ])('%j', (change, message) => {
    expect(firstBroken(WANTED_RULES, { ...wanted, ...change })).toBe(message);
  });

  // The closing blank is part of the text, so trimming the constant would fail this exact
  // comparison.
  it('ends the whole-number message with a blank', () => {
    expect(WHOLE_NUMBER_MESSAGE).toBe(
      "Enter only whole numbers without spaces. (E.g. Enter '20000' not '20 000' or '20000.00') ",
    );
  });
});

describe('form 4', () => {
  const unemployed: LatestForm = { ...latest, status: '2', endDate: '2022-06-30' };
  // Rows hold whole forms because there are two starting points. Status '1' speaks of the 'Last
  // Employer' and status '2' of the 'Latest Employer'. For status '2' the end may equal the start,
  // 2020-01-01, but not fall a day earlier. Status '3' skips the job fields and still requires the
  // terms.
  it.each<[LatestForm, string | undefined]>([
    [{ ...latest, status: '', terms: false }, 'Please select your employment status.'],
    [{ ...latest, employer: '' }, "'Last Employer' must be filled in."],
    [{ ...latest, jobTitle: '' }, "'Last Job Title' must be filled in."],
    [{ ...latest, startDate: '' }, "'Start Date' must be filled in."],
    [{ ...unemployed, employer: '' }, "'Latest Employer' must be filled in."],
    [{ ...unemployed, jobTitle: '' }, "'Latest Job Title' must be filled in."],
    [{ ...unemployed, startDate: '' }, "'Start Date' must be filled in."],
    [{ ...unemployed, endDate: '' }, "'End Date' must be filled in."],
    [{ ...unemployed, endDate: '2019-12-31' }, "'End Date' cannot be before 'Start Date.'"],
    [{ ...unemployed, endDate: '2020-01-01' }, undefined],
    [{ ...latest, industry: '0' }, "'Industry' must be filled in."],
    [{ ...latest, category: '0' }, "'Sub Category' must be filled in."],
    [{ ...latest, level: '0' }, "'Employment Level' must be filled in."],
    [{ ...latest, region: '0' }, "'Region' must be filled in."],
    [{ ...latest, province: '0' }, "'Province' must be filled in."],
    [{ ...latest, salary: '' }, "'Salary' must be filled in."],
    [{ ...latest, salary: '12000.50' }, WHOLE_NUMBER_MESSAGE],
    [{ ...latest, payment: '-1' }, "'Payment Type' must be filled in."],
    [{ ...latest, appointment: '-1' }, "'Appointment Type' must be filled in."],
    [{ ...latest, terms: false }, "Please agree to the 'Terms & Conditions'."],
    [
      { ...latest, status: '3', employer: '', startDate: '', industry: '0', salary: '', terms: false },
      "Please agree to the 'Terms & Conditions'.",
    ],
    [{ ...latest, status: '3', employer: '', startDate: '', industry: '0', salary: '' }, undefined],
  ])('%j', (form, message) => {
    expect(firstBroken(LATEST_RULES, form)).toBe(message);
  });
});

describe('the board: every broken field once', () => {
  it('gives the first broken rule of each field, each message once', () => {
    // Four fields are broken but three messages come back: 'ab' is too short in both password
    // fields, and their shared text is listed once. The empty mobile number gives its first
    // message and not the format one as well. `toEqual` also fixes the order of the list.
    expect(
      brokenMessages(PERSONAL_RULES, {
        ...personal,
        mobileNumber: '',
        password: 'ab',
        passwordAgain: 'ab',
        username: 'x',
      }),
    ).toEqual([
      "'Mobile Number' must be filled in.",
      "'Username' must be between 4-10.",
      'Password must be atleast of 4 digits.',
    ]);
    // A valid form gives an empty array, where `firstBroken` gives undefined.
    expect(brokenMessages(PERSONAL_RULES, personal)).toEqual([]);
  });
});
