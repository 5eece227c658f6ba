/*
 * Stores and serves a jobseeker's CV texts, skills and references. A save first reads the whole
 * form, then runs through its checks (lengths, required texts, ownership, choices, list size) and
 * only then writes, so a refused form changes nothing. Loading gathers the same rows, adds the CV
 * document's fields and returns ids and choices as text, ready to be sent back in a later save.
 * Both operations are wrapped by `member`, which hands them the jobseeker's id, and their queries
 * are bound to that id or to a row already checked against it.
 */
import type { Database } from 'better-sqlite3';
import {
  CV_TEXT_LIMITS,
  CV_TEXT_TOO_LONG,
  CV_TEXTS_RULES,
  characters,
  firstBroken,
} from '../../../shared/profile/rules.ts';
import { type BoardModule, fail, member, type Operation, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { documentFields } from '../documents/index.ts';
import { LIST_LIMITS, listFull } from './fields.ts';

export const REFERENCES_NOT_LOGGED_IN = 'Please log in to see your CV and references.';

export const DEMO_COVER_LETTER =
  'I am a reliable and hard-working person who learns quickly. I enjoy working with people and take ' +
  'pride in doing a job well. I would welcome the chance to bring my experience to your team.';

/**
 * Also the answer when the id belongs to another jobseeker, so the reply does not tell whether
 * such a row exists.
 */
export const NO_SUCH_SKILL = 'This skill is not in your profile.';
export const NO_SUCH_REFERENCE = 'This reference is not in your profile.';
export const BAD_CHOICE = 'Please choose from the listed entries.';

/** The ids each fixed list of the section offers, "0" being its placeholder. */
const CHOICES = { proficiency: 3, lastUsed: 4, relationship: 6, yearsKnown: 7 } as const;
/**
 * Accepts a single digit up to the list's highest id and gives undefined for the rest. For
 * proficiency, '3' gives 3 and '0' gives 0, while '4', '03' and '' give undefined. The one-digit
 * pattern must be widened if a list ever grows past 9.
 */
const choice = (text: string, list: keyof typeof CHOICES) =>
  /^\d$/.test(text) && Number(text) <= CHOICES[list] ? Number(text) : undefined;
/**
 * Counted in characters and applied to each text of a skill or reference on its own; the two long
 * CV texts have their own limits.
 */
const TEXT_LIMIT = 500;

/**
 * Names the columns as the table has them; the load operation maps them to the names the client
 * uses.
 */
interface SkillRow {
  id: number;
  skill: string;
  proficiency: number;
  last_used: number;
  comments: string;
}
interface ReferenceRow {
  id: number;
  name: string;
  email: string;
  tel: string;
  relationship: number;
  years_known: number;
}

/** The caller's own row of a table, by the id sent; undefined for none or another's. */
function ownRow(db: Database, table: 'cv_skills' | 'cv_references', text: string, jobseekerId: number) {
  // Text that is not an id ends here without a query and looks to the caller just like a row that
  // was not found.
  const id = readId(text);
  if (id === undefined) return undefined;
  // The table name cannot be a bound parameter, so it is put into the SQL text; the parameter's
  // type limits it to two fixed names. Matching on `jobseeker_id` as well is what lets later
  // statements use the row id alone.
  return prepared(db, `SELECT id FROM ${table} WHERE id = ? AND jobseeker_id = ?`, 'first').get(
    id,
    jobseekerId,
  ) as number | undefined;
}

/**
 * Every form of the section's save: the two texts, then at most one skill and one reference, each
 * new (no id), replacing the stored one (its id) or deleted (its id and "delete" = "1").
 */
const pushCvReferences: Operation = member(REFERENCES_NOT_LOGGED_IN, ({ db, params }, id) => {
  const get = (name: string) => params.get(name) ?? '';
  const texts = { careerGoals: get('careerGoals'), coverLetter: get('coverLetter') };
  // Unlike `get`, this keeps null for a field that was not sent. The difference matters below: a
  // missing `skill` field means no skill was submitted.
  const skill = (field: string) => params.get(`skills[0][${field}]`);
  const reference = (field: string) => params.get(`references[0][${field}]`);
  const deletingSkill = skill('delete') === '1';
  const deletingReference = reference('delete') === '1';
  // Runs for every form, even a deletion whose texts will not be stored.
  for (const field of ['careerGoals', 'coverLetter'] as const)
    if (characters(texts[field]) > CV_TEXT_LIMITS[field]) return fail(CV_TEXT_TOO_LONG[field]);
  // A deletion alone goes through with the texts as they are; anything that saves needs both.
  const onlyDeleting =
    (deletingSkill || deletingReference) &&
    (skill('skill') === null || deletingSkill) &&
    (reference('referenceName') === null || deletingReference);
  // Deleting a skill while adding a reference is not a pure deletion, so such a form needs both
  // texts and saves them.
  const problem = onlyDeleting ? undefined : firstBroken(CV_TEXTS_RULES, texts);
  if (problem) return fail(problem);

  const skillId = skill('pkIdxSkillsMatrixId') ?? '';
  // An empty id means a new entry. From here on, `ownSkill` being set means that the row exists
  // and belongs to the caller.
  const ownSkill = skillId === '' ? undefined : ownRow(db, 'cv_skills', skillId, id);
  if (skillId !== '' && ownSkill === undefined) return fail(NO_SUCH_SKILL);
  const referenceId = reference('pkIdxReferenceId') ?? '';
  const ownReference = referenceId === '' ? undefined : ownRow(db, 'cv_references', referenceId, id);
  if (referenceId !== '' && ownReference === undefined) return fail(NO_SUCH_REFERENCE);

  // Stays undefined when there is nothing to save, either because no skill was sent or because it
  // is being deleted. A choice that was not sent falls back to '0', the placeholder, whereas one
  // outside its list becomes undefined and is refused below.
  const skillValues =
    skill('skill') === null || deletingSkill
      ? undefined
      : {
          skill: skill('skill') ?? '',
          proficiency: choice(skill('proficiency') ?? '0', 'proficiency'),
          lastUsed: choice(skill('lastUsed') ?? '0', 'lastUsed'),
          comments: skill('comments') ?? '',
        };
  const referenceValues =
    reference('referenceName') === null || deletingReference
      ? undefined
      : {
          name: reference('referenceName') ?? '',
          email: reference('emailAddress') ?? '',
          tel: reference('telNumber') ?? '',
          relationship: choice(reference('fkIdxRelationshipId') ?? '0', 'relationship'),
          yearsKnown: choice(reference('yearsKnown') ?? '0', 'yearsKnown'),
        };
  // Compared with undefined explicitly, because the valid placeholder choice 0 is falsy too.
  if (skillValues && (skillValues.proficiency === undefined || skillValues.lastUsed === undefined))
    return fail(BAD_CHOICE);
  if (
    referenceValues &&
    (referenceValues.relationship === undefined || referenceValues.yearsKnown === undefined)
  )
    return fail(BAD_CHOICE);
  // Values of an entry that is not being saved are undefined and are skipped, so a deletion is not
  // refused for its texts.
  const long = [
    skillValues?.skill,
    skillValues?.comments,
    referenceValues?.name,
    referenceValues?.email,
    referenceValues?.tel,
  ].some((value) => value !== undefined && characters(value) > TEXT_LIMIT);
  if (long) return fail(`A skill or reference text may be at most ${TEXT_LIMIT} characters long.`);

  // Only a new entry can make a list longer, so updates and deletions still work when it is full.
  // `listFull` supplies the message to fail with.
  const full =
    (skillValues && ownSkill === undefined && listFull(db, 'cv_skills', id, LIST_LIMITS.skills, 'skills')) ||
    (referenceValues &&
      ownReference === undefined &&
      listFull(db, 'cv_references', id, LIST_LIMITS.references, 'references'));
  // The last check. Anything that can refuse the form belongs above this point, before the first
  // write.
  if (full) return fail(full);

  // A deletion leaves the texts as stored: it is no save of them.
  if (!onlyDeleting)
    prepared(
      db,
      `INSERT INTO cv_texts (jobseeker_id, career_goals, cover_letter) VALUES (?, ?, ?)
     ON CONFLICT (jobseeker_id) DO UPDATE SET career_goals = excluded.career_goals,
       cover_letter = excluded.cover_letter`,
    ).run(id, texts.careerGoals, texts.coverLetter);
  // Deletion comes first, then update for a known row, then insert. The id was matched to the
  // caller by `ownRow`, so it is enough in the WHERE clause.
  if (deletingSkill && ownSkill !== undefined)
    prepared(db, 'DELETE FROM cv_skills WHERE id = ?').run(ownSkill);
  else if (skillValues && ownSkill !== undefined)
    prepared(
      db,
      'UPDATE cv_skills SET skill = ?, proficiency = ?, last_used = ?, comments = ? WHERE id = ?',
    ).run(skillValues.skill, skillValues.proficiency, skillValues.lastUsed, skillValues.comments, ownSkill);
  else if (skillValues)
    prepared(
      db,
      'INSERT INTO cv_skills (jobseeker_id, skill, proficiency, last_used, comments) VALUES (?, ?, ?, ?, ?)',
    ).run(id, skillValues.skill, skillValues.proficiency, skillValues.lastUsed, skillValues.comments);
  // Independent of the skill's branches, so one form can delete a skill and add a reference.
  if (deletingReference && ownReference !== undefined)
    prepared(db, 'DELETE FROM cv_references WHERE id = ?').run(ownReference);
  else if (referenceValues && ownReference !== undefined)
    prepared(
      db,
      'UPDATE cv_references SET name = ?, email = ?, tel = ?, relationship = ?, years_known = ? WHERE id = ?',
    ).run(
      referenceValues.name,
      referenceValues.email,
      referenceValues.tel,
      referenceValues.relationship,
      referenceValues.yearsKnown,
      ownReference,
    );
  else if (referenceValues)
    prepared(
      db,
      `INSERT INTO cv_references (jobseeker_id, name, email, tel, relationship, years_known)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      referenceValues.name,
      referenceValues.email,
      referenceValues.tel,
      referenceValues.relationship,
      referenceValues.yearsKnown,
    );
  // The id of a new entry is not returned; the client learns it by loading the section again.
  return ok(null);
});

/**
 * The CV texts of a jobseeker (career goals and the cover-letter template), the skill matrix and the
 * references: `pullcvreferences` and every form of `pushcvreferences`.
 */
export const cvReferencesModule: BoardModule = {
  name: 'cv references',
  migrations: [
    {
      id: '0750_cv_texts',
      sql: `
        CREATE TABLE cv_texts (
          jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
          career_goals TEXT NOT NULL DEFAULT '',
          cover_letter TEXT NOT NULL DEFAULT ''
        );
      `,
    },
    {
      id: '0751_cv_skills_references',
      sql: `
        CREATE TABLE cv_skills (
          id INTEGER PRIMARY KEY,
          jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
          skill TEXT NOT NULL,
          proficiency INTEGER NOT NULL DEFAULT 0,
          last_used INTEGER NOT NULL DEFAULT 0,
          comments TEXT NOT NULL DEFAULT ''
        );
        CREATE INDEX cv_skills_jobseeker ON cv_skills (jobseeker_id, id);
        CREATE TABLE cv_references (
          id INTEGER PRIMARY KEY,
          jobseeker_id INTEGER NOT NULL REFERENCES jobseekers(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          email TEXT NOT NULL DEFAULT '',
          tel TEXT NOT NULL DEFAULT '',
          relationship INTEGER NOT NULL DEFAULT 0,
          years_known INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX cv_references_jobseeker ON cv_references (jobseeker_id, id);
      `,
    },
  ],
  // Each insert selects the demo account by its user name, so that account must already be there.
  // Without it the selects find no row and nothing is inserted, with no error raised.
  seed(db, settings) {
    db.prepare(
      `INSERT INTO cv_texts (jobseeker_id, career_goals, cover_letter)
       SELECT id, 'To grow into a team leader role within two years.', ? FROM jobseekers WHERE username = ?`,
    ).run(DEMO_COVER_LETTER, settings.demoUser);
    // The numbers are choice ids and have to stay within `CHOICES`: proficiency 3 of at most 3,
    // last used 1 of at most 4.
    db.prepare(
      `INSERT INTO cv_skills (jobseeker_id, skill, proficiency, last_used, comments)
       SELECT id, 'Pastel Partner', 3, 1, 'Daily for creditors, debtors and month-end.' FROM jobseekers
       WHERE username = ?`,
    ).run(settings.demoUser);
    db.prepare(
      `INSERT INTO cv_references (jobseeker_id, name, email, tel, relationship, years_known)
       SELECT id, 'Mrs Lerato Dlamini', 'lerato.dlamini@example.co.za', '0114471234', 1, 6 FROM jobseekers
       WHERE username = ?`,
    ).run(settings.demoUser);
  },
  operations: {
    pullcvreferences: member(REFERENCES_NOT_LOGGED_IN, (request, jobseekerId) => {
      // Undefined until the first save of the texts, which is why both fall back to '' in the
      // reply.
      const row = prepared(
        request.db,
        'SELECT career_goals, cover_letter FROM cv_texts WHERE jobseeker_id = ?',
      ).get(jobseekerId) as { career_goals: string; cover_letter: string } | undefined;
      const { cvFilename, cvLastUpdated } = documentFields(
        request.db,
        request.origin,
        jobseekerId,
        request.params.get('sKey'),
      );
      // Numbers go out as text, so a stored 0 arrives as '0' and matches the placeholder of its
      // list. Ordering by id keeps the entries in a steady order between loads.
      return ok({
        cvFilename,
        cvLastUpdated,
        careerGoals: row?.career_goals ?? '',
        coverLetter: row?.cover_letter ?? '',
        skills: (
          prepared(request.db, 'SELECT * FROM cv_skills WHERE jobseeker_id = ? ORDER BY id').all(
            jobseekerId,
          ) as SkillRow[]
        ).map((skill) => ({
          pkIdxSkillsMatrixId: String(skill.id),
          skill: skill.skill,
          proficiency: String(skill.proficiency),
          lastUsed: String(skill.last_used),
          comments: skill.comments,
        })),
        references: (
          prepared(request.db, 'SELECT * FROM cv_references WHERE jobseeker_id = ? ORDER BY id').all(
            jobseekerId,
          ) as ReferenceRow[]
        ).map((reference) => ({
          pkIdxReferenceId: String(reference.id),
          referenceName: reference.name,
          emailAddress: reference.email,
          telNumber: reference.tel,
          fkIdxRelationshipId: String(reference.relationship),
          yearsKnown: String(reference.years_known),
        })),
      });
    }),
    pushcvreferences: pushCvReferences,
  },
};
