/*
 * Holds the demo jobseeker's stored data and builds fake boards that answer requests with it.
 * Replies are registered by operation name, either as fixed data or as a function of the request's
 * parameters. The builders stack: `profileBoard` is the base, and the others add the replies that
 * their sections need. Records point into the lists by id, so an id changed in one place has to be
 * changed in the other.
 */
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

/**
 * Each key is an operation name and its value is the data of the reply, so an entry added here is
 * answered by every board built on `profileBoard`. JavaScript lists integer-like keys in ascending
 * order, so '1' comes before '2' in the equity list although it is written second.
 */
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

/**
 * Children by parent id, with '0' holding the top level. Sandton is reached through 16, 15, 1 and
 * 1000. An id without an entry of its own, such as 20 for Pretoria, has nothing below it.
 */
export const REGION_TREE = {
  '0': { '16': 'South Africa', '14': 'Africa', '12': 'Europe' },
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '15': { '1': 'Johannesburg', '20': 'Pretoria' },
  '1': { '1000': 'Sandton', '1002': 'Rosebank' },
  '6': { '2': 'Cape Town' },
};

/**
 * Two groups, under '16' and '0'. The wanted position's stored areas take one from each: 6 and 14.
 */
export const RELOCATE_AREAS = {
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '0': { '14': 'Africa', '12': 'Europe' },
};

/** A board with the demo jobseeker's profile and every list the sections ask for. */
export function profileBoard(): FakeBoard {
  // The null picture and video data carry no state, which the status functions in `uploads.ts`
  // treat like an unknown one: no mark and no line.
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

/**
 * The property name is taken from `KEYS`, so it follows that constant.
 */
export const MEMBER = { [KEYS.jobseekerId]: 'key-1' };

/**
 * The ids resolve through the lookups below: sub-industry 40 belongs to industry 14, and region
 * 1002 has the path 16, 15, 1, 1002.
 */
export const LATEST_RECORD = {
  fkIdxEmploymentStatusId: '1',
  employerName: 'Rosebank Office Supplies',
  jobTitle: 'Accounts Clerk',
  fkIdxCategoryId: '40',
  fkIdxLevelId: '2',
  fkIdxRegionId: '1002',
  currentSalary: '14500',
  fkIdxSalaryTimeId: '4',
  fkIdxSalaryTypeId: '1',
  startDate: '2019-02-01',
  endDate: null,
};

/**
 * The two sub-industries lie in different industries, 40 in 14 and 21 in 2. Region 20 is a city,
 * so its path stops one level above a suburb. `relocateAreas` ends with a comma, so a plain split
 * gives '6', '14' and an empty last item.
 */
export const WANTED_RECORD = {
  jobTitle: 'Bookkeeper',
  fkIdxExperienceId: '3',
  fkIdxCategoryId: '40',
  fkIdxSecondaryCategoryId: '21',
  fkIdxLevelId: '3',
  fkIdxRegionId: '20',
  relocate: '1',
  relocateAreas: '6,14,',
  minimumSalary: '18000',
  maximumSalary: '25000',
  fkIdxSalaryTimeId: '4',
  fkIdxSalaryTypeId: '2',
  availability: '2',
};

/** Sub-industries by industry: 14 Accounting & Finance, 2 Administration. */
export const CATEGORIES: Record<string, Record<string, string>> = {
  '14': { '40': 'Bookkeeping', '41': 'Auditing' },
  '2': { '21': 'Receptionist', '22': 'Data Capturing' },
};
/**
 * The reverse of `CATEGORIES`, kept by hand: a sub-industry added there without an entry here gets
 * the error reply from `pullcategoryparent`.
 */
const PARENTS: Record<string, string> = { '40': '14', '41': '14', '21': '2', '22': '2' };
/**
 * Each path runs from the top region down to the region itself and has to agree with
 * `REGION_TREE`. Regions without an entry, such as 6, get the error reply even though the tree
 * holds them.
 */
const PATHS: Record<string, string[]> = {
  '1002': ['16', '15', '1', '1002'],
  '20': ['16', '15', '20'],
  '14': ['14'],
};

/** The profile board with both positions stored and the lookups they need. */
export function positionsBoard(): FakeBoard {
  const board = profileBoard()
    .reply('pulllatestposition', { data: LATEST_RECORD })
    .reply('pullwantedposition', { data: WANTED_RECORD });
  // Section '2' gives Receptionist and Data Capturing. A missing or unknown `sectionId` gives an
  // empty list, not an error.
  const bySection = (request: { params: URLSearchParams }) => ({
    data: CATEGORIES[request.params.get('sectionId') ?? ''] ?? {},
  });
  // The results of these calls are not kept, so the code relies on `reply` changing this same
  // board.
  board.reply('pullsubindustries', bySection).reply('pullcategories', bySection);
  // Sub-industry 41 is answered with section 14; an unknown or missing id gets an `error` in place
  // of `data`.
  board.reply('pullcategoryparent', (request) => {
    const parent = PARENTS[request.params.get('categoryId') ?? ''];
    return parent ? { data: { sectionId: parent } } : { error: 'Unknown sub-industry.' };
  });
  board.reply('getregionpath', (request) => {
    const path = PATHS[request.params.get('regionId') ?? ''];
    return path ? { data: path } : { error: 'Unknown region.' };
  });
  return board;
}

export const EDU_LEVELS = { '3': 'Matric / Grade 12', '5': 'Diploma', '7': 'Bachelor&#39;s Degree' };

/**
 * The rows sit under '0' and '1' beside `fkIdxEduLevelId`, not in an array, so a reader has to
 * tell rows from that field. The achieved levels 3 and 7 are both in `EDU_LEVELS`.
 */
export const QUALIFICATIONS = {
  fkIdxEduLevelId: '7',
  '0': {
    pkIdxQualificationId: '11',
    InstitutionName: 'Parktown High School',
    InstitutionType: 'Matric',
    Location: 'Johannesburg',
    Started: '2008-01-14',
    Completed: '2012-11-30',
    QualificationAchieved: '3',
  },
  '1': {
    pkIdxQualificationId: '12',
    InstitutionName: 'Wits',
    InstitutionType: 'University',
    Location: 'Johannesburg',
    Started: '2013-02-04',
    Completed: '2016-11-27',
    QualificationAchieved: '7',
  },
};

/** The profile board with two qualifications stored. */
export function qualificationsBoard(): FakeBoard {
  return profileBoard()
    .reply('pullqualifications', { data: QUALIFICATIONS })
    .reply('pulledulevel', { data: EDU_LEVELS });
}

export const SALARY_RANGES = { '1': 'R0 - R5 000', '2': 'R5 001 - R10 000', '3': 'R10 001 - R15 000' };

/**
 * One finished job and one without an end date. The second also leaves `contactMe` and `current`
 * empty where the first has '1' and '0', so tests meet both forms.
 */
export const HISTORY = [
  {
    pkIdxEmploymentHistoryId: '31',
    employerName: 'Sandton Dental Rooms',
    fkIdxCategoryId: '21',
    jobTitle: 'Receptionist',
    reportTo: 'Practice Manager',
    startDate: '2015-03-02',
    endDate: '2016-12-23',
    duties: 'Answered calls.',
    fkIdxSalaryRangeId: '2',
    benefits: '',
    leavingReason: 'Moved on.',
    contactMe: '1',
    current: '0',
  },
  {
    pkIdxEmploymentHistoryId: '32',
    employerName: 'Melville Stationers',
    fkIdxCategoryId: '40',
    jobTitle: 'Junior Bookkeeper',
    reportTo: 'Owner',
    startDate: '2017-01-16',
    endDate: null,
    duties: 'Captured invoices.',
    fkIdxSalaryRangeId: '3',
    benefits: '',
    leavingReason: '',
    contactMe: '',
    current: '',
  },
];

/** The profile board with two earlier jobs stored. */
export function historyBoard(): FakeBoard {
  // Starts from `positionsBoard` because the jobs' sub-industries, 21 and 40, need its category
  // lookups.
  return positionsBoard()
    .reply('pullemploymenthistory', { data: HISTORY })
    .reply('pullsalaryrange', { data: SALARY_RANGES });
}

/**
 * There is no CV file name and the update date is an empty string, while the texts, one skill and
 * one reference are filled in. The cover letter contains a line break.
 */
export const CV_RECORD = {
  cvFilename: null,
  cvLastUpdated: '',
  careerGoals: 'To lead a finance team.',
  coverLetter: 'Dear employer,\nI am keen.',
  skills: [
    {
      pkIdxSkillsMatrixId: '51',
      skill: 'Pastel Partner',
      proficiency: '3',
      lastUsed: '1',
      comments: 'Daily',
    },
  ],
  references: [
    {
      pkIdxReferenceId: '61',
      referenceName: 'Mrs Lerato Dlamini',
      emailAddress: 'lerato@example.co.za',
      telNumber: '0114471234',
      fkIdxRelationshipId: '1',
      yearsKnown: '6',
    },
  ],
};

/** The profile board with the CV texts, a skill and a reference stored. */
export function cvBoard(): FakeBoard {
  return profileBoard().reply('pullcvreferences', { data: CV_RECORD });
}
