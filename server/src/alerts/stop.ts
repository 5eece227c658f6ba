/*
 * Serves the pages behind the two links in a guest address's mails. A GET looks up the address by
 * the key in the query, lists the alerts concerned and puts the same key into a form. The POST of
 * that form looks the key up again, since nothing is kept between the two requests, and only then
 * writes through writingOr. A write that could not be made ends in the busy page, and a key that
 * finds no address in a 404.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { escapeHtml, page, sendBusyPage, sendPage } from '../core/pages.ts';
import { writingOr } from '../core/writes.ts';
import { isBoardKey } from '../jobseekers/index.ts';
import {
  addressOfKey,
  CONFIRM_PATH,
  confirmAddress,
  type GuestAddress,
  liveAlertNames,
  STOP_PATH,
  stopAddress,
} from './guests.ts';

type Clock = () => number;

/**
 * Shown alike for a missing, malformed or unknown key, so the answer does not tell which it was.
 */
export const STOP_LINK_NOT_VALID =
  'This link is not valid. Please use the link in the latest message of the alert.';
/**
 * Also the answer when the key still finds its address but no alert of it waits for confirmation.
 */
export const CONFIRM_LINK_NOT_VALID =
  'This link is not valid: the alerts it confirmed have been confirmed, stopped or have lapsed.';

const notValid = (reply: FastifyReply, kind: 'stop' | 'confirm') =>
  sendPage(
    reply,
    404,
    kind === 'stop'
      ? page('Stop job alerts', `<p>${escapeHtml(STOP_LINK_NOT_VALID)}</p>`)
      : page('Confirm job alerts', `<p>${escapeHtml(CONFIRM_LINK_NOT_VALID)}</p>`),
  );

/**
 * Each name is escaped before the join, because a guest's alert name is free text and goes into
 * the page as HTML.
 */
const list = (names: string[]) => `<ul>${names.map((name) => `<li>${escapeHtml(name)}</li>`).join('')}</ul>`;

/**
 * The singular wording also serves an address that has nothing left to stop.
 */
const stopped = (several: boolean) =>
  page(
    several ? 'Job alerts stopped' : 'Job alert stopped',
    `<p role="status">${several ? 'Your job alerts have' : 'Your job alert has'} been stopped: nothing more is sent to you.</p>`,
  );

/** The button of a page: a form that posts the key back. */
const button = (path: string, key: string, label: string) => `<form method="post" action="${path}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<button type="submit">${label}</button>
</form>`;

/** The alerts of the address that still send or wait to, and so would stop. */
const stoppable = (db: Database, address: GuestAddress) => [
  ...liveAlertNames(db, address.id, { waiting: false }),
  ...liveAlertNames(db, address.id, { waiting: true }),
];

/**
 * The two links of a guest address's mails: the stop link, which ends every alert of the address, and
 * the confirmation that lets them run. Opening either only asks; the button does it, so that a mail
 * program that opens links ahead of its reader neither stops nor confirms anything.
 */
export function guestLinkRoutes(now: Clock) {
  return (app: FastifyInstance, { db }: { db: Database }): void => {
    // Registered as its own scope, so the form parser below applies to these routes and not to the
    // rest of the app.
    app.register(async (scope) => {
      // Parses a form into URLSearchParams, the type that posted() checks for. A body over 1024
      // bytes is refused before a handler runs.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 1024 },
        (_request, body, done) => done(null, new URLSearchParams(String(body))),
      );
      // The declared query type is not checked at run time: ?key=a&key=b arrives as an array,
      // which counts here as no key.
      const keyOf = (value: unknown) => (typeof value === 'string' && isBoardKey(value) ? value : undefined);
      // Returns the key together with its address so that the GET handlers can write the checked
      // key into their form.
      const addressOf = (kind: 'stop' | 'confirm', value: unknown) => {
        const key = keyOf(value);
        const address = key === undefined ? undefined : addressOfKey(db, kind, key);
        return address && key ? { address, key } : undefined;
      };
      // A body that is absent or of another content type gives null, which keyOf turns into "no
      // key" and so into the 404 page.
      const posted = (body: unknown) => (body instanceof URLSearchParams ? body.get('key') : null);

      scope.get<{ Querystring: { key?: string } }>(STOP_PATH, async (request, reply) => {
        const found = addressOf('stop', request.query.key);
        if (!found) return notValid(reply, 'stop');
        const names = stoppable(db, found.address);
        // A link opened again after stopping gets this page with status 200, not an error, as long
        // as its key still finds the address.
        if (names.length === 0) return sendPage(reply, 200, stopped(false));
        const several = names.length > 1;
        return sendPage(
          reply,
          200,
          page(
            several ? 'Stop job alerts' : 'Stop a job alert',
            `<p>Stop ${several ? 'these job alerts' : 'this job alert'}? You will get no more messages from ${several ? 'them' : 'it'}.</p>
${list(names)}
${button(STOP_PATH, found.key, several ? 'STOP THESE ALERTS' : 'STOP THIS ALERT')}`,
          ),
        );
      });

      scope.post(STOP_PATH, async (request, reply) => {
        const found = addressOf('stop', posted(request.body));
        if (!found) return notValid(reply, 'stop');
        // Counted before the write: once stopAddress has run, the alerts would no longer be listed
        // and the wording would fall to the singular.
        const several = stoppable(db, found.address).length > 1;
        // The fallback false stands for a write that did not happen. Any falsy result leads to the
        // busy page, so stopAddress has to return something truthy.
        const done = await writingOr(db, () => stopAddress(db, found.address.id), false);
        if (!done) return sendBusyPage(reply, 'Stop job alerts');
        return sendPage(reply, 200, stopped(several));
      });

      scope.get<{ Querystring: { key?: string } }>(CONFIRM_PATH, async (request, reply) => {
        const found = addressOf('confirm', request.query.key);
        const names = found ? liveAlertNames(db, found.address.id, { waiting: true }) : [];
        // Unlike the stop page, an address with nothing waiting is refused here, since there is no
        // alert to ask about.
        if (!found || names.length === 0) return notValid(reply, 'confirm');
        return sendPage(
          reply,
          200,
          page(
            'Confirm job alerts',
            `<p>Send the new jobs of these alerts to ${escapeHtml(found.address.email)}?</p>
${list(names)}
${button(CONFIRM_PATH, found.key, 'CONFIRM')}`,
          ),
        );
      });

      scope.post(CONFIRM_PATH, async (request, reply) => {
        const found = addressOf('confirm', posted(request.body));
        if (!found) return notValid(reply, 'confirm');
        // The fallback is undefined and not 0, because 0 is a real result: the write ran but
        // confirmed nothing, which gets the 404 page instead of the busy page. The clock is read
        // when the write runs.
        const confirmed = await writingOr(db, () => confirmAddress(db, found.address.id, now()), undefined);
        if (confirmed === undefined) return sendBusyPage(reply, 'Confirm job alerts');
        if (confirmed === 0) return notValid(reply, 'confirm');
        return sendPage(
          reply,
          200,
          page(
            'Job alerts confirmed',
            `<p role="status">${confirmed === 1 ? 'Your job alert is' : 'Your job alerts are'} confirmed: the new jobs that match will be sent to you.</p>`,
          ),
        );
      });
    });
  };
}
