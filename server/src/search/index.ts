import { type BoardModule, fail, ok } from '../board.ts';
import { pushbasket } from './basket.ts';
import { pullcompanies } from './companies.ts';
import { keywordsProblem } from './keywords.ts';
import { registerLogoRoutes } from './logos.ts';
import { pullcareer, pullcompany } from './records.ts';
import { searchMigrations } from './schema.ts';
import { criteriaFrom, runSearch } from './search.ts';
import { DEMO_AD_COUNT, seedCareers } from './seed.ts';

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
      return problem ? fail(problem) : ok(runSearch(db, criteriaFrom(params)));
    },
    pullcareer,
    pullcompany,
    pullcompanies,
    pushbasket,
  },
  routes: registerLogoRoutes,
};
