/*
 * Assembles the profile part of the board into one module: the table migrations, the demo data,
 * and the map from operation names to handlers. All handlers but the reader of communication
 * settings are imported. That reader and receivesAlerts share one lookup, which falls back to the
 * defaults, so both give the same answer for a jobseeker without a stored row. The seed writes to
 * tables created by the migrations and needs the demo jobseeker to exist already.
 */
import type { Database } from 'better-sqlite3';
import { type BoardModule, member, ok } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { deactivationMigration, pushCommunication } from './communication.ts';
import { pullPersonalDetails, pushPersonalDetails } from './details.ts';
import { historyMigration, pullEmploymentHistory, pushEmploymentHistory, seedHistory } from './history.ts';
import {
  pullLatestPosition,
  pullWantedPosition,
  pushLatestPosition,
  pushWantedPosition,
} from './positions.ts';
import {
  pullQualifications,
  pushQualifications,
  qualificationsMigration,
  seedQualifications,
} from './qualifications.ts';
import { recordsMigration, seedRecords } from './records.ts';

export const PROFILE_NOT_LOGGED_IN = 'Please log in to see your communication options.';

/** A jobseeker without a row of their own has the board's defaults: every mail on, the CV enabled. */
const DEFAULTS = { receive_alert: '1', receive_marketing: '1', active: '1' };

/**
 * Flags are the texts '0' and '1', not booleans. A plain truth test would take '0' as on, so
 * compare with the text.
 */
interface CommunicationRow {
  receive_alert: string;
  receive_marketing: string;
  active: string;
}

function communicationOf(db: Database, jobseekerId: number): CommunicationRow {
  const row = prepared(
    db,
    'SELECT receive_alert, receive_marketing, active FROM communication_settings WHERE jobseeker_id = ?',
  ).get(jobseekerId) as CommunicationRow | undefined;
  // DEFAULTS is handed out as the shared object itself, so callers must only read the result.
  return row ?? DEFAULTS;
}

export const profileModule: BoardModule = {
  name: 'profile',
  migrations: [
    {
      id: '0700_profile_communication',
      sql: `
        CREATE TABLE communication_settings (
          jobseeker_id INTEGER PRIMARY KEY REFERENCES jobseekers(id) ON DELETE CASCADE,
          receive_alert TEXT NOT NULL DEFAULT '1' CHECK (receive_alert IN ('0', '1')),
          receive_marketing TEXT NOT NULL DEFAULT '1' CHECK (receive_marketing IN ('0', '1')),
          active TEXT NOT NULL DEFAULT '1' CHECK (active IN ('0', '1'))
        );
      `,
    },
    recordsMigration,
    deactivationMigration,
    qualificationsMigration,
    historyMigration,
  ],
  // Runs after the migrations. With no jobseeker of the demo name the INSERT ... SELECT adds
  // nothing and the guard below skips the other seeds.
  seed(db, settings) {
    db.prepare(
      `INSERT INTO communication_settings (jobseeker_id, receive_alert, receive_marketing, active)
       SELECT id, '1', '0', '1' FROM jobseekers WHERE username = ?`,
    ).run(settings.demoUser);
    // pluck() yields the bare id instead of a row object, and get() yields undefined when no row
    // matches.
    const demo = db.prepare('SELECT id FROM jobseekers WHERE username = ?').pluck().get(settings.demoUser) as
      | number
      | undefined;
    if (demo !== undefined) {
      seedRecords(db, demo);
      seedQualifications(db, demo);
      seedHistory(db, demo);
    }
  },
  operations: {
    pullpersonaldetails: pullPersonalDetails,
    pushpersonaldetails: pushPersonalDetails,
    pulllatestposition: pullLatestPosition,
    pushlatestposition: pushLatestPosition,
    pullwantedposition: pullWantedPosition,
    pushwantedposition: pushWantedPosition,
    pullqualifications: pullQualifications,
    pushqualifications: pushQualifications,
    pullemploymenthistory: pullEmploymentHistory,
    pushemploymenthistory: pushEmploymentHistory,
    pullcommunication: member(PROFILE_NOT_LOGGED_IN, (request, jobseekerId) => {
      // Only the names change on the way out; the values leave as the stored '0' or '1' texts.
      const row = communicationOf(request.db, jobseekerId);
      return ok({
        receiveAlert: row.receive_alert,
        receiveMarketing: row.receive_marketing,
        active: row.active,
      });
    }),
    pushcommunication: pushCommunication,
  },
};

/** Whether the jobseeker lets the board send job alerts (the communication options' "receiveAlert"). */
export function receivesAlerts(db: Database, jobseekerId: number): boolean {
  // Anything but a stored '0' counts as yes, so a jobseeker without a row receives alerts.
  return communicationOf(db, jobseekerId).receive_alert !== '0';
}
