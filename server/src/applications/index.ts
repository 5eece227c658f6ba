/*
 * Gathers the tables, demo data, operations and upload of job applications into the one object the
 * board takes as a module.
 */
import type { BoardModule } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { pushApply } from './apply.ts';
import { answerFolder } from './files.ts';
import { deleteapplication, pullapplications, pullbasket } from './lists.ts';
import { applicationMigrations } from './schema.ts';
import { seedApplications } from './seed.ts';

/** Applications (sent, listed, deleted) and the job basket's list. Seeds after the ads and the account. */
export const applicationsModule: BoardModule = {
  name: 'applications',
  migrations: applicationMigrations,
  seed: (db, settings) => seedApplications(db, settings),
  operations: { pullbasket, pullapplications, deleteapplication },
  uploads: { pushapply: pushApply },
  keptFiles: {
    folder: answerFolder,
    // Tells whether an answer row still names the file; once an application is deleted, its answer
    // rows go too and this becomes false.
    named: (db, name) =>
      prepared(db, 'SELECT 1 FROM application_answers WHERE stored_file = ?').get(name) !== undefined,
  },
};
