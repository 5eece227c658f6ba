/*
 * Answers the logged-in jobseeker's personal details as one flat record. The login gives the id,
 * one query joins the account with its details, and two small helpers turn missing values into
 * empty texts. Nothing is written.
 */
import { fail, type Operation, ok } from '../board.ts';
import { prepared } from '../statements.ts';

export const NOT_LOGGED_IN = 'Please log in to see your profile.';

/**
 * Named as the columns are. `username` and `email` come from the account, the rest from
 * `personal_details`.
 */
interface DetailsRow {
  name: string;
  surname: string;
  dob: string | null;
  username: string | null;
  email: string | null;
  mobile_number: string;
  gender: string;
  identity_number: string;
  address_one: string;
  address_two: string;
  city: string;
  province: string;
  postal_code: string;
  country: string;
  tel_number: string;
  fb_profile_id: string;
  social_linkedin: string;
  social_twitter: string;
  show_social: string;
  equity_id: number | null;
  ethnicity_id: number | null;
  nationality_id: number | null;
  disability_id: number | null;
  picture_url: string | null;
  vimeo_url: string | null;
}

/**
 * Tests for null, not for a falsy value, so an id of 0 would still give '0'.
 */
const idText = (id: number | null) => (id === null ? '' : String(id));

/** The personal details record: texts throughout, `dob` and `pictureURL` null when none is stored. */
export const pullPersonalDetails: Operation = ({ db, jobseeker }) => {
  const id = jobseeker();
  if (id === undefined) return fail(NOT_LOGGED_IN);
  // The LEFT JOIN keeps an account that has no details row: its user name and address are still
  // answered and the other columns come as null, hence the `Partial`.
  const row = prepared(
    db,
    `SELECT d.*, j.username, j.email FROM jobseekers j
       LEFT JOIN personal_details d ON d.jobseeker_id = j.id WHERE j.id = ?`,
  ).get(id) as Partial<DetailsRow> | undefined;
  // Covers both a null column and a missing row, so the reply has the same fields in either case.
  const text = (value: string | null | undefined) => value ?? '';
  return ok({
    name: text(row?.name),
    surname: text(row?.surname),
    dob: row?.dob ?? null,
    username: text(row?.username),
    mobileNumber: text(row?.mobile_number),
    emailAddress: text(row?.email),
    gender: text(row?.gender),
    identityNumber: text(row?.identity_number),
    addressOne: text(row?.address_one),
    addressTwo: text(row?.address_two),
    city: text(row?.city),
    province: text(row?.province),
    postalCode: text(row?.postal_code),
    country: text(row?.country),
    telNumber: text(row?.tel_number),
    fbProfileId: text(row?.fb_profile_id),
    socialLinkedin: text(row?.social_linkedin),
    socialTwitter: text(row?.social_twitter),
    showSocial: text(row?.show_social),
    fkIdxEquityId: idText(row?.equity_id ?? null),
    fkIdxEthnicityId: idText(row?.ethnicity_id ?? null),
    nationality: idText(row?.nationality_id ?? null),
    disability: idText(row?.disability_id ?? null),
    pictureURL: row?.picture_url ?? null,
    vimeoURL: text(row?.vimeo_url),
  });
};
