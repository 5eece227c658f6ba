import { applicationsModule } from '../applications/index.ts';
import { foundation, newToken } from '../jobseekers/index.ts';
import { referenceModule } from '../reference/index.ts';
import { createTestBoard } from '../testing/board.ts';
import { searchModule } from './index.ts';
import { type CareerFields, careerWriter } from './store.ts';
import { boardTime, DAY_MS } from './time.ts';

/** A board with the demo data, plus helpers to add jobseekers and ads of known content. */
export function searchBoard() {
  const board = createTestBoard({ modules: [foundation, referenceModule, searchModule, applicationsModule] });
  const writeCareer = careerWriter(board.db);

  function addJobseeker(): { id: number; token: string } {
    const token = newToken();
    const { lastInsertRowid } = board.db.prepare('INSERT INTO jobseekers (token) VALUES (?)').run(token);
    return { id: Number(lastInsertRowid), token };
  }

  /** An ad of the first demo employer in Sandton, Administration; posted `daysAgo` days back. */
  function addAd(fields: Partial<CareerFields> & { daysAgo?: number } = {}): string {
    const { daysAgo = 1, ...rest } = fields;
    return String(
      writeCareer({
        employerId: 1,
        title: 'Fixture ad',
        adText: '<p>A fixture.</p>',
        area: 'Sandton',
        regionId: 1000,
        sectionId: 3,
        categoryId: 9,
        updatedAt: boardTime(new Date(Date.now() - daysAgo * DAY_MS)),
        ...rest,
      }),
    );
  }

  return { ...board, addJobseeker, addAd };
}
