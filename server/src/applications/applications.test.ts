import { describe, expect, it } from 'vitest';
import { newToken } from '../foundation.ts';
import { DEMO_COVER_LETTER } from '../profile/references.ts';
import { createTestBoard } from '../testing.ts';
import { UNKNOWN_APPLICATION } from './lists.ts';

const board = createTestBoard();
const { db, call } = board;

async function demoKey(): Promise<string> {
  const reply = await call('login', { sUsername: 'demo', sPassword: board.settings.demoPassword });
  return String(reply.data);
}

function newJobseeker(): { id: number; key: string } {
  const key = newToken();
  const id = Number(
    db.prepare('INSERT INTO jobseekers (token, username) VALUES (?, ?)').run(key, `js-${key.slice(0, 8)}`)
      .lastInsertRowid,
  );
  return { id, key };
}

const activeCareers = (count: number) =>
  db.prepare('SELECT id FROM careers WHERE active = 1 ORDER BY id LIMIT ?').pluck().all(count) as number[];

type Row = Record<string, unknown>;

describe('pullapplications', () => {
  it("lists the demo jobseeker's applications newest first, with replies and regrets", async () => {
    const reply = await call('pullapplications', { sKey: await demoKey() });
    expect(reply.status).toBe('success');
    const rows = reply.data as Row[];
    expect(rows).toHaveLength(7);
    const dates = rows.map((row) => String(row.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(rows.filter((row) => row.reply !== null)).toHaveLength(2);
    expect(rows.filter((row) => row.regret !== null)).toHaveLength(2);
    expect(rows[0]).toMatchObject({
      applicationSubject: expect.stringMatching(/^Application for the position of /),
      reply: { replySubject: 'Invitation to an interview', replyText: expect.any(String) },
      regret: null,
    });
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(
        [
          'pkIdxApplicationId',
          'fkIdxCareerId',
          'fkIdxEmployerId',
          'created_at',
          'applicationSubject',
          'applicationCoverLetter',
          'reply',
          'regret',
        ].sort(),
      );
      const career = await call('pullcareer', { id: String(row.fkIdxCareerId), sKey: await demoKey() });
      expect((career.data as Row).already_applied).toBe(1);
    }
  });

  it('answers an empty list for a new jobseeker and refuses without a login', async () => {
    expect((await call('pullapplications', { sKey: newJobseeker().key })).data).toEqual([]);
    expect((await call('pullapplications', { sKey: '' })).status).toBe('error');
  });
});

describe('deleteapplication', () => {
  it("deletes only the owner's application, and the ad can be applied for again", async () => {
    const key = await demoKey();
    const [first] = (await call('pullapplications', { sKey: key })).data as Row[];
    const id = String(first?.pkIdxApplicationId);
    const other = newJobseeker();
    expect(await call('deleteapplication', { sKey: other.key, applicationId: id })).toMatchObject({
      status: 'error',
      error_msg: UNKNOWN_APPLICATION,
    });
    expect((await call('deleteapplication', { sKey: key, applicationId: id })).status).toBe('success');
    const left = (await call('pullapplications', { sKey: key })).data as Row[];
    expect(left.map((row) => row.pkIdxApplicationId)).not.toContain(id);
    expect(left).toHaveLength(6);
    const career = await call('pullcareer', { id: String(first?.fkIdxCareerId), sKey: key });
    expect((career.data as Row).already_applied).toBe(0);
    expect((await call('deleteapplication', { sKey: key, applicationId: id })).status).toBe('error');
  });
});

describe('pullbasket', () => {
  it('lists the basket in the order the ads were saved', async () => {
    const js = newJobseeker();
    const careers = activeCareers(3).reverse();
    for (const career of careers) await call('pushbasket', { sKey: js.key, career_id: String(career) });
    const reply = await call('pullbasket', { sKey: js.key });
    expect((reply.data as Row[]).map((item) => item.fkIdxCareerId)).toEqual(careers.map(String));
    expect((await call('pullbasket', { sKey: '' })).status).toBe('error');
  });

  it('holds the demo basket', async () => {
    expect((await call('pullbasket', { sKey: await demoKey() })).data).toHaveLength(3);
  });
});

describe('pullcvreferences', () => {
  it("gives the jobseeker's cover letter, empty for one who wrote none", async () => {
    const demo = await call('pullcvreferences', { sKey: await demoKey() });
    expect(demo).toMatchObject({ status: 'success', data: { coverLetter: DEMO_COVER_LETTER } });
    const other = await call('pullcvreferences', { sKey: newJobseeker().key });
    expect(other).toMatchObject({ status: 'success', data: { coverLetter: '', skills: [], references: [] } });
    expect((await call('pullcvreferences', { sKey: '' })).status).toBe('error');
  });
});
