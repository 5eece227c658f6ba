/*
 * Answers the requests that list, create, change and delete a jobseeker's alerts, and the one that
 * sets up a guest's. Both pushes read one record from the parameters and save criteria only once
 * the list of broken rules is empty. The jobseeker operations get the caller's id from `member`
 * and check ownership with it; the guest push needs no login and relies on guests.ts for limits
 * and confirmation. Times come from the clock handed to the push builders.
 */
import type { Database } from 'better-sqlite3';
import {
  brokenMessages,
  CONTACT_RULES,
  isIdOrAny,
  NAME_RULES,
  namesOne,
  type Rule,
} from '../../../shared/alerts/rules.ts';
import { fail, member, type Operation, ok, readId } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { LIST_LIMITS, listFull } from '../profile/fields.ts';
import { categoryOf, regionName, sectionName } from '../reference/index.ts';
import { KEYWORDS_TOO_LONG, keywordsProblem } from '../search/keywords.ts';
import { boardTime } from '../search/time.ts';
import { askToConfirm, guestAddress, guestLimitProblem, lapseUnconfirmed } from './guests.ts';

export const NOT_LOGGED_IN = 'Please log in to see your alerts.';
export const UNKNOWN_ALERT = 'This alert does not exist.';
export const BAD_REGION = 'Please choose a region from the list.';
export const BAD_INDUSTRY = 'Please choose an industry from the list.';
export const BAD_SUB_INDUSTRY = 'Please choose a sub-industry of the chosen industry.';
export const BAD_FLAGS = 'The alert could not be read: its state or delivery is missing.';

type Clock = () => number;

/** The fields of the one record a push sends, as `alerts[0][field]`. */
function recordOf(params: URLSearchParams) {
  // Gives null for a field that was not sent, which `isFlag` rejects and `readCriteria` turns into
  // empty text.
  return (field: string) => params.get(`alerts[0][${field}]`);
}

const isFlag = (value: string | null) => value === '0' || value === '1';

interface Criteria {
  alertName: string;
  keywords: string;
  region: string;
  section: string;
  category: string;
}

/** The ids must name what the board knows, the sub-industry one of the chosen industry. */
function criteriaRules(db: Database): Rule<Criteria>[] {
  return [
    ...NAME_RULES,
    // Held to the search's own caps: a run searches with them.
    {
      field: 'keywords',
      broken: (f) => keywordsProblem(f.keywords) !== undefined,
      message: KEYWORDS_TOO_LONG,
    },
    {
      field: 'region',
      // The lookup runs only for a value that names one region, so an open choice passes without
      // it.
      broken: (f) => !isIdOrAny(f.region) || (namesOne(f.region) && !regionName(db, Number(f.region))),
      message: BAD_REGION,
    },
    {
      field: 'section',
      broken: (f) => !isIdOrAny(f.section) || (namesOne(f.section) && !sectionName(db, Number(f.section))),
      message: BAD_INDUSTRY,
    },
    {
      field: 'category',
      // An unknown sub-industry gives undefined, which equals no number and so breaks the rule.
      // One of industry 14 sent with section 15 breaks it too, since 14 is not 15.
      broken: (f) =>
        !isIdOrAny(f.category) ||
        (namesOne(f.category) && categoryOf(db, Number(f.category))?.sectionId !== Number(f.section)),
      message: BAD_SUB_INDUSTRY,
    },
  ];
}

function readCriteria(field: (name: string) => string | null): Criteria {
  return {
    alertName: field('alertName') ?? '',
    keywords: field('keywords') ?? '',
    region: field('region') ?? '',
    section: field('section') ?? '',
    category: field('category') ?? '',
  };
}

/** A jobseeker's alerts, oldest first; every value as text. */
export const pullalerts: Operation = member(NOT_LOGGED_IN, ({ db }, id) => {
  // Rows come as arrays in the SELECT's column order, which the destructuring below must follow.
  const rows = prepared(
    db,
    `SELECT id, name, keywords, region, section, category, active, alert_email FROM alerts
     WHERE jobseeker_id = ? ORDER BY id`,
    'values',
  ).all(id) as [number, string, string, string, string, string, string, string][];
  return ok(
    rows.map(([alertId, name, keywords, region, section, category, active, alertEmail]) => ({
      pkIdxNotificationFieldsId: String(alertId),
      alertName: name,
      keywords,
      region,
      section,
      category,
      active,
      alertEmail,
    })),
  );
});

/** Creates an alert (id "null"), or changes or deletes one of the caller's own. */
export function pushalertsOperation(now: Clock): Operation {
  return member(NOT_LOGGED_IN, ({ db, params }, owner) => {
    const field = recordOf(params);
    const alertId = field('pkIdxNotificationFieldsId');
    const active = field('active');
    const alertEmail = field('alertEmail');
    const remove = field('delete');
    // Only the text "null" means a new alert; an id that was not sent is a real null and does not
    // create one.
    const isNew = alertId === 'null';
    const ownId = isNew ? undefined : readId(alertId);
    if (!isNew && ownId === undefined) return fail(UNKNOWN_ALERT);
    // Matching the owner here is what lets the DELETE and UPDATE below go by id alone. Someone
    // else's alert gets the same answer as one that does not exist.
    const existing = isNew
      ? undefined
      : (prepared(db, 'SELECT id FROM alerts WHERE id = ? AND jobseeker_id = ?').get(ownId, owner) as
          | { id: number }
          | undefined);
    if (!isNew && !existing) return fail(UNKNOWN_ALERT);
    if (!isFlag(remove) || (remove === '1' && isNew)) return fail(BAD_FLAGS);
    // Deletes before the criteria are read, so a delete needs no other valid fields.
    if (existing && remove === '1') {
      prepared(db, 'DELETE FROM alerts WHERE id = ?').run(existing.id);
      return ok(null);
    }
    const criteria = readCriteria(field);
    const broken = brokenMessages(criteriaRules(db), criteria);
    if (!isFlag(active) || !isFlag(alertEmail)) broken.push(BAD_FLAGS);
    if (broken.length > 0) return fail(broken);
    // In the order of the placeholders of both the UPDATE and the INSERT below.
    const values = [
      criteria.alertName,
      criteria.keywords,
      criteria.region,
      criteria.section,
      criteria.category,
      active,
      alertEmail,
    ];
    // Only a new alert is held to the limit, so a full list can still be edited.
    const full = !existing && listFull(db, 'alerts', owner, LIST_LIMITS.alerts, 'job alerts');
    if (full) return fail(full);
    if (existing) {
      // Leaves `last_run_at` alone: changed criteria look only at ads since the last run, not at
      // the past week again.
      prepared(
        db,
        `UPDATE alerts SET name = ?, keywords = ?, region = ?, section = ?, category = ?, active = ?,
           alert_email = ? WHERE id = ?`,
      ).run(...values, existing.id);
    } else {
      prepared(
        db,
        `INSERT INTO alerts (jobseeker_id, name, keywords, region, section, category, active, alert_email, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(owner, ...values, boardTime(new Date(now())));
    }
    return ok(null);
  });
}

/**
 * A guest's alert, for the address and number given. It sends nothing until the address confirms it
 * with the link of the one mail that asks (a mail that waits for its answer asks for the alerts set up
 * after it too), and lapses unconfirmed.
 */
export function pushguestalertsOperation(now: Clock): Operation {
  return ({ db, params, origin, settings, client }) => {
    const field = recordOf(params);
    const criteria = readCriteria(field);
    const email = field('alertEmailAddress') ?? '';
    const mobile = field('alertMobileNumber') ?? '';
    const alertSms = field('alertSMS');
    const alertEmail = field('alertEmail');
    const broken = [
      ...brokenMessages(criteriaRules(db), criteria),
      ...brokenMessages(CONTACT_RULES, { email, mobile }),
    ];
    if (!isFlag(alertSms) || !isFlag(alertEmail)) broken.push(BAD_FLAGS);
    if (broken.length > 0) return fail(broken);
    const at = now();
    // Must come before the limits and the address's row. Ten alerts left unconfirmed past the 7
    // days would otherwise still fill the address's 10 places, and an old waiting confirmation
    // would keep a new mail from being sent.
    lapseUnconfirmed(db, at);
    // Comes after the field checks because passing it uses up one of the client's requests; a
    // badly filled form costs none.
    const limit = guestLimitProblem(db, { client, email, mobile, at });
    if (limit) return fail(limit);
    const address = guestAddress(db, email);
    // Without a `jobseeker_id` the row counts as a guest's, and without `confirmed_at` the runner
    // passes over it.
    prepared(
      db,
      `INSERT INTO alerts (name, keywords, region, section, category, active, alert_email, alert_sms, email,
         mobile, created_at, guest_address_id)
       VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?, ?, ?)`,
    ).run(
      criteria.alertName,
      criteria.keywords,
      criteria.region,
      criteria.section,
      criteria.category,
      alertEmail,
      alertSms,
      address.email,
      mobile,
      boardTime(new Date(at)),
      address.id,
    );
    // Goes to the email address even if the alert asks for text messages only.
    askToConfirm(db, address, settings.publicUrl ?? origin, at);
    return ok(null);
  };
}
