import { KEYS } from '../core';
import { type FakeBoard, fakeBoard } from '../test/fakeBoard';

/** The demo jobseeker's stored personal details, as the board sends them. */
export const PERSONAL_RECORD = {
  name: 'Thandi',
  surname: 'Mokoena',
  dob: '1950-03-07',
  username: 'demo',
  mobileNumber: '0821234567',
  emailAddress: 'demo@example.co.za',
  gender: '2',
  identityNumber: '',
  addressOne: '14 Jan Smuts Avenue',
  addressTwo: 'Unit 3 Rosebank Gardens',
  city: 'Johannesburg',
  province: 'Gauteng',
  postalCode: '2196',
  country: 'RSA',
  telNumber: '0114470000',
  fbProfileId: '',
  socialLinkedin: 'https://www.linkedin.com/in/thandi',
  socialTwitter: '',
  showSocial: '0',
  fkIdxEquityId: '1',
  fkIdxEthnicityId: '1',
  nationality: '2',
  disability: '1',
  pictureURL: null,
  vimeoURL: '',
};

export const PROFILE_LISTS: Record<string, Record<string, string>> = {
  pullemploymentequity: { '2': 'Not an EE Candidate', '1': 'EE Candidate' },
  pullethnicity: { '1': 'African', '2': 'Coloured' },
  pullcitizenship: { '1': 'South African Citizen', '2': 'Permanent Resident' },
  pulldisability: { '1': 'No', '2': 'Yes' },
  pullsections: { '14': 'Accounting &amp; Finance', '2': 'Administration' },
  pullemploymentlevel: { '1': 'Entry Level', '2': 'Junior', '3': 'Intermediate' },
  pullpaymenttype: { '1': 'Per Hour', '4': 'Per Month' },
  pullappointmenttype: { '1': 'Full Time', '2': 'Part Time' },
  pullexperience: { '1': 'Less than 1 year', '3': '2 - 3 years' },
  pullavailability: { '1': 'Immediately', '2': '1 Week' },
};

export const REGION_TREE = {
  '0': { '16': 'South Africa', '14': 'Africa', '12': 'Europe' },
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '15': { '1': 'Johannesburg', '20': 'Pretoria' },
  '1': { '1000': 'Sandton', '1002': 'Rosebank' },
  '6': { '2': 'Cape Town' },
};

export const RELOCATE_AREAS = {
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '0': { '14': 'Africa', '12': 'Europe' },
};

/** A board with the demo jobseeker's profile and every list the sections ask for. */
export function profileBoard(): FakeBoard {
  const board = fakeBoard()
    .reply('pullalerts', { data: [] })
    .reply('pullcommunication', { data: { receiveAlert: '1', receiveMarketing: '0', active: '1' } })
    .reply('pullpersonaldetails', { data: PERSONAL_RECORD })
    .reply('pullregions', { data: REGION_TREE })
    .reply('pullrelocateareas', { data: RELOCATE_AREAS })
    .reply('pullpicturestatus', { data: null })
    .reply('pullvideostatus', { data: null });
  for (const [operation, data] of Object.entries(PROFILE_LISTS)) board.reply(operation, { data });
  return board;
}

export const MEMBER = { [KEYS.jobseekerId]: 'key-1' };
