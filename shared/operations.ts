// The board's operations, the one table the app's sends and the board's operation table are typed from:
// each operation's name (`sType`), the parameters it takes in the order the app sends them, and how its
// reply's `data` is read. A parameter sent as a list or a record (`alerts[0][active]`) is named once,
// by its own name; `sType`, `callback` and the cache-buster `_` are the client's and are named nowhere.

/** A reply's `data` read as what the operation answers; undefined when it is not that. */
export type ReplyReader<T> = (data: unknown) => T | undefined;

const isRecord = (data: unknown): data is Readonly<Record<string, unknown>> =>
  data !== null && typeof data === 'object' && !Array.isArray(data);

/** A record, or a map by id (the lists, the region tree). */
export const record: ReplyReader<Readonly<Record<string, unknown>>> = (data) =>
  isRecord(data) ? data : undefined;

/** A list of entries, as the board sends them. */
export const list: ReplyReader<readonly unknown[]> = (data) => (Array.isArray(data) ? data : undefined);

/** A text or a number, as text: a jobseeker key, a percentage. */
export const text: ReplyReader<string> = (data) =>
  typeof data === 'string' ? data : typeof data === 'number' ? String(data) : undefined;

/** One text field of a record (`{ region_name: "Gauteng" }`). */
export const textField =
  (name: string): ReplyReader<string> =>
  (data) =>
    isRecord(data) ? text(data[name]) : undefined;

/** A reply whose `data` says nothing: only its status counts. */
export const nothing: ReplyReader<null> = () => null;

interface Catalogued {
  /** The parameters the operation takes, in the order the app sends them. */
  readonly params: readonly string[];
  /** Sent as a multipart upload (POST) rather than a query. */
  readonly upload?: true;
  readonly reply: ReplyReader<unknown>;
}

const LIST: Catalogued = { params: [], reply: record };
const MEMBER_RECORD: Catalogued = { params: ['sKey'], reply: record };
const MEMBER_LIST: Catalogued = { params: ['sKey'], reply: list };
const BY_SECTION: Catalogued = { params: ['sectionId'], reply: record };

export const OPERATIONS = {
  // Reference lists
  pullsections: LIST,
  pullcategories: BY_SECTION,
  pullsubindustries: BY_SECTION,
  pullindustries: BY_SECTION,
  pullcategoryparent: { params: ['sKey', 'categoryId'], reply: textField('sectionId') },
  getindustryname: { params: ['industryId'], reply: textField('categoryName') },
  pullappointmenttype: LIST,
  pullpaymenttype: LIST,
  pullemploymentlevel: LIST,
  pullexperience: LIST,
  pullavailability: LIST,
  pullsalaryrange: LIST,
  pulledulevel: LIST,
  pullemploymentequity: LIST,
  pullethnicity: LIST,
  pullcitizenship: LIST,
  pulldisability: LIST,
  pullrelocateareas: LIST,
  pullregions: LIST,
  getregionpath: { params: ['regionId'], reply: list },
  pullregionname: { params: ['regionId'], reply: textField('region_name') },
  pullRegionParentName: { params: ['sKey', 'regionId'], reply: textField('parent_name') },
  // Search, ads, employers, the basket
  search: {
    params: ['keywords', 'sectionId', 'categoryId', 'regionId', 'postedId', 'sort', 'page', 'rows'],
    reply: record,
  },
  pullcareer: { params: ['id', 'sKey'], reply: record },
  pullcompany: { params: ['fkIdxEmployerId'], reply: record },
  pullcompanies: { params: ['letter'], reply: list },
  pushbasket: { params: ['sKey', 'career_id', 'delete_career'], reply: nothing },
  pullbasket: MEMBER_LIST,
  // Account
  login: { params: ['sUsername', 'sPassword'], reply: text },
  forgotpassword: { params: ['email'], reply: nothing },
  validateusername: { params: ['username'], reply: nothing },
  validateemail: { params: ['email'], reply: nothing },
  validatemobilenumber: { params: ['mobilenumber'], reply: nothing },
  register: {
    params: [
      'name',
      'surname',
      'dob',
      'mobileNumber',
      'emailAddress',
      'username',
      'password',
      'gender',
      'fkIdxEquityId',
      'fkIdxEthnicityId',
      'nationality',
      'disability',
      'fkIdxEduLevelId',
      'wanted_jobTitle',
      'fkIdxExperienceId',
      'fkIdxCategoryId',
      'fkIdxSecondaryCategoryId',
      'employment_level',
      'fkIdxRegionId',
      'relocate',
      'relocateAreas',
      'minimumSalary',
      'maximumSalary',
      'fkIdxSalaryTimeId',
      'fkIdxSalaryTypeId',
      'availability',
      'fkIdxEmploymentStatusId',
      'receiveAlert',
      'receiveMarketing',
      'current_employerName',
      'current_jobTitle',
      'current_fkIdxCategoryId',
      'current_fkIdxLevelId',
      'current_fkIdxRegionId',
      'currentSalary',
      'current_fkIdxSalaryTimeId',
      'current_fkIdxSalaryTypeId',
      'startDate',
      'endDate',
    ],
    reply: text,
  },
  // Profile
  pullpersonaldetails: MEMBER_RECORD,
  pushpersonaldetails: {
    params: [
      'sKey',
      'name',
      'surname',
      'dob',
      'mobileNumber',
      'emailAddress',
      'password',
      'gender',
      'fkIdxEquityId',
      'fkIdxEthnicityId',
      'nationality',
      'disability',
      'identityNumber',
      'addressOne',
      'addressTwo',
      'city',
      'province',
      'postalCode',
      'country',
      'telNumber',
      'fbProfileId',
      'socialTwitter',
      'socialLinkedin',
      'showSocial',
    ],
    reply: nothing,
  },
  pulllatestposition: MEMBER_RECORD,
  pushlatestposition: {
    params: [
      'sKey',
      'fkIdxEmploymentStatusId',
      'employerName',
      'jobTitle',
      'fkIdxCategoryId',
      'fkIdxLevelId',
      'fkIdxRegionId',
      'currentSalary',
      'fkIdxSalaryTimeId',
      'fkIdxSalaryTypeId',
      'startDate',
      'endDate',
    ],
    reply: nothing,
  },
  pullwantedposition: MEMBER_RECORD,
  pushwantedposition: {
    params: [
      'sKey',
      'jobTitle',
      'fkIdxExperienceId',
      'fkIdxCategoryId',
      'fkIdxSecondaryCategoryId',
      'fkIdxLevelId',
      'fkIdxRegionId',
      'relocate',
      'relocateAreas',
      'minimumSalary',
      'fkIdxSalaryTypeId',
      'fkIdxSalaryTimeId',
      'availability',
    ],
    reply: nothing,
  },
  pullqualifications: MEMBER_RECORD,
  pushqualifications: { params: ['sKey', 'fkIdxEduLevelId', 'qualifications'], reply: nothing },
  pullemploymenthistory: MEMBER_LIST,
  pushemploymenthistory: { params: ['sKey', 'employmentHistory'], reply: nothing },
  pullcommunication: MEMBER_RECORD,
  pushcommunication: {
    params: ['sKey', 'receiveAlert', 'receiveMarketing', 'active', 'reasonId', 'reason', 'reuse'],
    reply: nothing,
  },
  pullcvreferences: MEMBER_RECORD,
  pushcvreferences: {
    params: ['sKey', 'careerGoals', 'coverLetter', 'references', 'skills'],
    reply: nothing,
  },
  // Applications and documents
  pullapplications: MEMBER_LIST,
  deleteapplication: { params: ['sKey', 'applicationId'], reply: nothing },
  pushapply: {
    params: [
      'applicationSubject',
      'applicationCoverLetter',
      'answer_1',
      'answer_2',
      'answer_3',
      'answer_4',
      'answer_5',
      'sKey',
      'fkIdxCareerId',
    ],
    upload: true,
    reply: nothing,
  },
  pullpicturestatus: MEMBER_RECORD,
  pullvideostatus: MEMBER_RECORD,
  getprofilepercentage: { params: ['sKey'], reply: text },
  pushdocuments: {
    params: ['delete_document', 'cvUpload', 'picUpload', 'videoUpload', 'sKey'],
    upload: true,
    reply: nothing,
  },
  // Feedback and alerts
  submitfeedback: {
    params: ['commentType', 'comment', 'userId', 'mobilePlatform', 'deviceInfo', 'email', 'name'],
    reply: nothing,
  },
  pullalerts: MEMBER_LIST,
  pushalerts: { params: ['sKey', 'alerts'], reply: nothing },
  pushguestalerts: { params: ['alerts'], reply: nothing },
} as const satisfies Record<string, Catalogued>;

export type OperationName = keyof typeof OPERATIONS;

/** The names of the parameters one operation takes. */
export type ParamName<N extends OperationName> = (typeof OPERATIONS)[N]['params'][number];

/** What an operation's reply reader gives. */
export type ReplyOf<N extends OperationName> =
  (typeof OPERATIONS)[N]['reply'] extends ReplyReader<infer T> ? T : never;

export const isOperation = (name: string): name is OperationName => Object.hasOwn(OPERATIONS, name);

/** An operation's reply `data` read as it answers, undefined when it is not that. */
export const readReply = <N extends OperationName>(operation: N, data: unknown): ReplyOf<N> | undefined =>
  OPERATIONS[operation].reply(data) as ReplyOf<N> | undefined;
