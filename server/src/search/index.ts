import { type BoardModule, fail, lasting, ok } from '../core/board.ts';
import { keptGroup, keptUntilChange } from '../core/cache.ts';
import { pushbasket } from './basket.ts';
import { pullcompanies } from './companies.ts';
import { keywordsProblem } from './keywords.ts';
import { registerLogoRoutes } from './logos.ts';
import { pullcareer, pullcompany } from './records.ts';
import { searchMigrations } from './schema.ts';
import { criteriaFrom, runSearch, searchKey } from './search.ts';
import { DEMO_AD_COUNT, seedCareers } from './seed.ts';

/** Search replies, at most 200 at once (one of 50 rows is about 40 KB, kept as data and as text). */
const SEARCHES = keptGroup('search', ['careers', 'ref_regions', 'ref_categories'], 200);

/** Job search, job ads, employers and the job basket. Seeds after the reference lists. */
export const searchModule: BoardModule = {
  name: 'search',
  migrations: searchMigrations,
  seed(db) {
    seedCareers(db, { count: DEMO_AD_COUNT, seed: 20150805, now: new Date() });
  },
  operations: {
    search: ({ db, params }) => {
      const problem = keywordsProblem(params.get('keywords') ?? '');
      if (problem) return fail(problem);
      const criteria = criteriaFrom(params);
      const now = new Date();
      // The reply is the same for everyone who asks (no jobseeker in it), so it is made once per change.
      return keptUntilChange(db, SEARCHES, searchKey(criteria, now), () =>
        lasting(ok(runSearch(db, criteria, { now }))),
      );
    },
    pullcareer,
    pullcompany,
    pullcompanies,
    pushbasket,
  },
  routes: registerLogoRoutes,
};
