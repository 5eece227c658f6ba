import { accountModule } from './account/index.ts';
import { alertsModule } from './alerts/index.ts';
import { applicationsModule } from './applications/index.ts';
import type { BoardModule } from './core/board.ts';
import { documentsModule } from './documents/index.ts';
import { feedbackModule } from './feedback/index.ts';
import { foundation } from './jobseekers/index.ts';
import { profileModule } from './profile/index.ts';
import { cvReferencesModule } from './profile/references.ts';
import { referenceModule } from './reference/index.ts';
import { searchModule } from './search/index.ts';

/**
 * Every group of operations the board serves. Seeds run in this order on a new database, so a module
 * comes after the modules whose demo data it uses. Add yours at the end, e.g.
 * `import { reference } from './reference/index.ts';`.
 */
export const boardModules: BoardModule[] = [
  foundation,
  referenceModule,
  searchModule,
  profileModule,
  accountModule,
  cvReferencesModule,
  applicationsModule,
  feedbackModule,
  documentsModule,
  alertsModule,
];
