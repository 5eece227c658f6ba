/*
 * Supplies the fake board and the scripted entries that carry a screen test through the four-step
 * registration wizard. The list tables become the board's replies, and the fillers choose codes
 * that occur in those tables, so a code changed in one place must change in the other. toForm
 * chains the first three fillers in order, since each form opens only after the one before it has
 * passed. openWizard renders the app on the first form and hands the test the fillers bound to
 * that app; filling the last form is left to the test.
 */
import { type App, bound, choose, filled, tap, tick, type } from './actions';
import { fakeBoard } from './fakeBoard';
import { renderApp } from './renderApp';

// The one registration of the screen tests: a board answering every list of the wizard, and the
// steps that fill each of its four forms so that every rule holds.

export const REGISTRATION_LISTS: Record<string, Record<string, string>> = {
  pullemploymentequity: { '1': 'African', '2': 'Coloured' },
  pullethnicity: { '1': 'Black', '2': 'White' },
  pullcitizenship: { '1': 'South African' },
  pulldisability: { '1': 'No', '2': 'Yes' },
  pulledulevel: { '3': 'Matric' },
  pullexperience: { '2': '1-2 years' },
  pullsections: { '4': 'Finance', '2': 'Admin' },
  pullemploymentlevel: { '1': 'Junior', '2': 'Senior' },
  pullpaymenttype: { '1': 'Monthly', '2': 'Hourly' },
  pullappointmenttype: { '1': 'Permanent', '2': 'Contract' },
  pullavailability: { '1': 'Immediately' },
};
/**
 * Each outer key is a parent code and its entry lists the children, with '0' as the top. The
 * fillers walk two branches: 16, 15, 1, 100 ends in Sandton and 16, 15, 30, 300 ends in Hatfield.
 */
export const REGIONS = {
  '0': { '16': 'South Africa', '14': 'Africa' },
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '15': { '1': 'Johannesburg', '30': 'Pretoria' },
  '1': { '100': 'Sandton' },
  '30': { '300': 'Hatfield' },
};
/**
 * Keyed by the section codes of pullsections, so a section added there needs an entry here to
 * offer any sub category.
 */
export const CATEGORIES: Record<string, Record<string, string>> = {
  '4': { '40': 'Accounting', '41': 'Audit' },
  '2': { '20': 'Reception' },
};
/**
 * The twelve operations answered from fixed tables. pullcategories is left out because its reply
 * depends on a chosen section.
 */
export const OPENING = [...Object.keys(REGISTRATION_LISTS), 'pullregions'];

export function registrationBoard() {
  const board = fakeBoard();
  for (const [operation, data] of Object.entries(REGISTRATION_LISTS)) board.reply(operation, { data });
  board.reply('pullregions', { data: REGIONS });
  // Worked out per request: sectionId 4 gives Accounting and Audit, while a missing or unknown
  // section gives an empty list.
  board.reply('pullcategories', (request) => ({
    data: CATEGORIES[request.params.get('sectionId') ?? ''] ?? {},
  }));
  // These checks get the same null data whatever value was typed.
  for (const operation of ['validateusername', 'validateemail', 'validatemobilenumber'])
    board.reply(operation, { data: null });
  return board;
}

export async function fillPersonal(app: App) {
  type(app, 'Full Name*', ' Thandi ');
  type(app, 'Surname*', 'Nkosi');
  choose(app, 'Month', '02');
  choose(app, 'Day', '7');
  choose(app, 'Year', '1990');
  type(app, 'Mobile Number*', '0821234567');
  // The two addresses differ in capitals and outer spaces, yet toForm counts on the form passing
  // with them.
  type(app, 'Email Address*', ' Thandi@Example.co.za ');
  type(app, 'Re-enter Email Address*', 'thandi@example.co.za');
  type(app, 'Username*', ' thandi ');
  // The leading and inner spaces belong to the password, so both entries must stay identical.
  type(app, 'Password*', ' pw 1');
  type(app, 'Re-enter Password*', ' pw 1');
}

export async function fillAbout(app: App) {
  // The lists arrive after the form opens, so the choices below have to wait for this option.
  await filled(app, 'Employment Equity*', '2');
  tick(app, 'Female');
  choose(app, 'Employment Equity*', '2');
  choose(app, 'Ethnicity*', '1');
  choose(app, 'Citizenship*', '1');
  choose(app, 'Disability*', '1');
  choose(app, 'Qualifications*', '3');
}

export async function fillWanted(app: App) {
  type(app, 'Job Title*', 'Bookkeeper');
  choose(app, 'Years of experience*', '2');
  choose(app, 'Industry*', '4');
  // Option 41 exists only in the reply for section 4, so the industry is chosen first and the list
  // awaited.
  await filled(app, 'Sub Category*', '41');
  choose(app, 'Sub Category*', '41');
  choose(app, 'Alternative Industry', '2');
  await filled(app, 'Alternative Sub Industry', '20');
  choose(app, 'Alternative Sub Industry', '20');
  choose(app, 'Employment Level*', '2');
  // Each code is a child of the one above it, so the order matters. The whole tree came in one
  // reply, hence no wait between them.
  choose(app, 'Region*', '16');
  choose(app, 'Province', '15');
  choose(app, 'City', '1');
  choose(app, 'Suburb', '100');
  choose(app, 'Willing to Relocate', '1');
  tick(app, 'Asia');
  tick(app, 'Gauteng');
  type(app, 'Minimum', '15000');
  choose(app, 'Payment Type*', '1');
  choose(app, 'Appointment Type*', '2');
  choose(app, 'Availability*', '1');
}

export async function fillLatest(app: App) {
  tick(app, 'Employed');
  type(app, 'Latest Employer*', 'Acme');
  type(app, 'Latest Job Title*', 'Clerk');
  // Section 2 offers only category 20, unlike the industry chosen in fillWanted.
  choose(app, 'Industry*', '2');
  await filled(app, 'Sub Category*', '20');
  choose(app, 'Sub Category*', '20');
  choose(app, 'Employment Level*', '1');
  choose(app, 'Region*', '16');
  choose(app, 'Province', '15');
  choose(app, 'City', '30');
  choose(app, 'Suburb', '300');
  type(app, 'Start Date*', '2019-03-01');
  type(app, 'Salary', '9000');
  choose(app, 'Payment Type*', '1');
  choose(app, 'Appointment Type*', '1');
  tick(app, 'Receive marketing emails');
  tick(app, '* I agree to the Terms and Conditions');
}

/** Opens the wizard's form `step` with every earlier form filled and passed. */
export async function toForm(app: App, step: 2 | 3 | 4) {
  await fillPersonal(app);
  tap(app, 'Next');
  // Without this wait the next filler would look for its fields while the earlier form is still
  // showing.
  await app.view.findByText('REGISTER MORE ABOUT YOU');
  if (step === 2) return;
  await fillAbout(app);
  tap(app, 'Next');
  await app.view.findByText('POSITION WANTED INFORMATION');
  if (step === 3) return;
  await fillWanted(app);
  tap(app, 'Next');
  await app.view.findByText('LATEST EMPLOYMENT INFORMATION');
}

/** The wizard opened on its first form, with its actions and the forms' fillers bound to it. */
export async function openWizard(persisted: Record<string, string> = {}, board = registrationBoard()) {
  const app = await renderApp({ start: 'register-process1', persisted, board });
  await app.view.findByText('REGISTER YOUR PERSONAL PROFILE');
  // Functions rather than values, so each call reads the form that is open at that moment.
  const footer = () => app.view.getByText(/^Step \d of 4/).textContent;
  const title = () => app.view.getByRole('heading', { level: 1 }).textContent;
  return {
    ...app,
    ...bound(app),
    footer,
    title,
    fillPersonal: () => fillPersonal(app),
    fillLatest: () => fillLatest(app),
    toForm: (step: 2 | 3 | 4) => toForm(app, step),
  };
}
