import { type BoardModule, member, ok } from '../board.ts';
import { documentFields } from '../documents/index.ts';
import { prepared } from '../statements.ts';

export const REFERENCES_NOT_LOGGED_IN = 'Please log in to see your CV and references.';

export const DEMO_COVER_LETTER =
  'I am a reliable and hard-working person who learns quickly. I enjoy working with people and take ' +
  'pride in doing a job well. I would welcome the chance to bring my experience to your team.';

/**
 * The CV texts of a jobseeker (career goals and the cover-letter template) and `pullcvreferences`.
 * For now it answers the texts with an empty skill matrix and no references; the profile's CV section
 * adds its skills, references and `pushcvreferences` here.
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
  ],
  seed(db, settings) {
    db.prepare(
      `INSERT INTO cv_texts (jobseeker_id, career_goals, cover_letter)
       SELECT id, 'To grow into a team leader role within two years.', ? FROM jobseekers WHERE username = ?`,
    ).run(DEMO_COVER_LETTER, settings.demoUser);
  },
  operations: {
    pullcvreferences: member(REFERENCES_NOT_LOGGED_IN, (request, jobseekerId) => {
      const row = prepared(
        request.db,
        'SELECT career_goals, cover_letter FROM cv_texts WHERE jobseeker_id = ?',
      ).get(jobseekerId) as { career_goals: string; cover_letter: string } | undefined;
      const { cvFilename, cvLastUpdated } = documentFields(request.db, request.origin, jobseekerId);
      return ok({
        cvFilename,
        cvLastUpdated,
        careerGoals: row?.career_goals ?? '',
        coverLetter: row?.cover_letter ?? '',
        skills: [],
        references: [],
      });
    }),
  },
};
