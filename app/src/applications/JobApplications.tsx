/*
 * Lists the applications a job seeker has sent, one page at a time, and opens the ad behind each
 * of them. The list arrives in one call and is put both in state and in a ref; drawing a page then
 * asks for that page's ads in parallel and adds a row as each reply comes in. Lists and ads that
 * arrive are also saved as copies on the phone, and a transport failure falls back to those.
 * Opening a row first collects the label lists for the ad, then swaps the whole list for the ad
 * view until it is closed.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type Envelope, KEYS } from '../core';
import { Frame } from '../frame/Frame';
import { ChevronDownIcon, ChevronUpIcon, NextIcon } from '../frame/icons';
import { Pager } from '../frame/Pager';
import { decodeLabel, type IdLabelMap } from '../reference';
import { useScreen } from '../scope/context';
import { useSend } from '../scope/send';
import { AdView } from '../search/AdView';
import { careerLabels } from '../search/calls';
import { type Career, careerOf } from '../search/records';
import { shareLater } from '../search/shareLater';
import { useAdOverlay } from '../search/useAdOverlay';
import {
  APPLICATION_TEXTS,
  type Application,
  applicationDate,
  applicationIdOf,
  applicationsOf,
  pageAfterChange,
  pageOf,
  pageTotal,
  responsesOf,
} from './applications';
import {
  type AdCopy,
  copyKeys,
  readCopy,
  saveAdLabels,
  saveCopy,
  savedAdExtras,
  savedCopyMark,
  screenCopies,
} from './copies';
import { useAdLists } from './useAdLists';
import './applications.css';
import { useTurns } from '../scope/turns';

/** One row of the page: the application with its ad, or the problem row when the ad did not come. */
interface Row {
  application: Application;
  /**
   * Absent when the board refused the ad, or the network failed and no usable copy was found.
   * `savedAt` is set only when the ad was read from the phone's copy, and it decides later how the
   * ad is opened.
   */
  ad?: { envelope: Envelope; career: Career; savedAt?: number };
}

/**
 * What the ad view needs beside the ad itself. It comes either from freshly loaded lists or from
 * labels saved with the ad's copy; `savedCopy` is filled only on the second path. An empty
 * `employerId` means the ad view gets no company action.
 */
interface AdExtras {
  appointmentTypes: IdLabelMap | undefined;
  sections: IdLabelMap | undefined;
  category: string;
  parentName: string;
  employerId: string;
  savedCopy?: string;
}

/**
 * Both panels stay in the document and are merely hidden, so the ids in `aria-controls` point at
 * something even while closed. The open flags live in the row and start closed again when the list
 * comes back after an ad was shown.
 */
function ApplicationRow({ row, onOpen, onDelete }: { row: Row; onOpen(): void; onDelete(): void }) {
  const [details, setDetails] = useState(false);
  const [responses, setResponses] = useState(false);
  const { application, ad } = row;
  // This return has to stay below the two `useState` calls, because hooks must run in the same
  // order on every render.
  if (!ad) {
    return (
      <li class="card problem-row">
        {APPLICATION_TEXTS.problem}
        {application.careerId}
      </li>
    );
  }
  const title = decodeLabel(ad.career.jobTitle);
  const answer = responsesOf(application);
  // The application's id keeps these element ids apart between rows: id 12 gives
  // `application-12-details` and `application-12-responses`.
  const detailsId = `application-${application.id}-details`;
  const responsesId = `application-${application.id}-responses`;
  return (
    <li class="card result">
      <h2 class="result-title">{title}</h2>
      <p class="application-summary">
        <strong>Application</strong> {application.subject}. <strong>Employer</strong>{' '}
        {decodeLabel(ad.career.companyName).toUpperCase()}.
        <br />
        <strong>Date</strong> {applicationDate(application.createdAt)}
      </p>
      {ad.savedAt !== undefined && <p class="saved-copy">{savedCopyMark(ad.savedAt)}</p>}
      {/* The bar's arrow, named for what it does: it opens the ad applied for. */}
      <div class="row-buttons">
        <button type="button" class="btn btn-secondary" onClick={onOpen}>
          <span aria-hidden="true">Open the ad</span>
          <span class="sr-only">Open the ad: {title}</span>
          <NextIcon />
        </button>
        <button
          type="button"
          class="btn btn-secondary application-toggle"
          aria-expanded={details}
          aria-controls={detailsId}
          onClick={() => setDetails(!details)}
        >
          View Application
          {details ? <ChevronUpIcon /> : <ChevronDownIcon />}
        </button>
      </div>
      <div id={detailsId} class="application-details" hidden={!details}>
        <dl>
          <dt>Application Subject:</dt>
          <dd>{application.subject}</dd>
          <dt>Cover Letter:</dt>
          <dd>{application.coverLetter}</dd>
          <dt>Questions:</dt>
          <dd />
        </dl>
        <button
          type="button"
          class="btn btn-link application-toggle"
          aria-expanded={responses}
          aria-controls={responsesId}
          onClick={() => setResponses(!responses)}
        >
          Responses: {answer.replies} Replies {answer.regrets} Regrets
          {responses ? <ChevronUpIcon /> : <ChevronDownIcon />}
        </button>
        <div id={responsesId} class="application-responses" hidden={!responses}>
          <h3>Reply</h3>
          <p>{answer.replySubject}</p>
          <p>{answer.replyText}</p>
          <h3>Regret</h3>
          <p>{answer.regretSubject}</p>
          <p>{answer.regretText}</p>
        </div>
        <div class="row-buttons">
          <button type="button" class="btn btn-secondary" onClick={onDelete}>
            Delete<span class="sr-only">: {title}</span>
          </button>
        </div>
      </div>
    </li>
  );
}

export default function JobApplications() {
  const screen = useScreen('Job Applications');
  const send = useSend();
  const overlay = useAdOverlay();
  const loadLists = useAdLists();
  const copies = screenCopies(screen);
  // Undefined until a list is known, from the board or from the copy. An empty array is a real
  // answer and brings up the empty text; undefined does not.
  const [all, setAll] = useState<Application[]>();
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<Row[]>([]);
  // Rows of the page still to come: the list is busy until each of its ads has answered.
  const [awaited, setAwaited] = useState(0);
  // Set when the list itself came from the phone. A single ad taken from its copy is marked in its
  // own row instead, so a fresh list can hold saved ads.
  const [listSavedAt, setListSavedAt] = useState<number>();
  const [extras, setExtras] = useState<AdExtras>();
  // Each drawing of a page has its number; a reply of an earlier drawing is dropped.
  // `records`: the list as the board sent it, kept on the phone for a later visit without a network.
  const live = useRef({ all: [] as Application[], records: [] as unknown[] }).current;
  const drawings = useTurns();

  // State set here is visible only after the next render, while `draw` is called straight
  // afterwards and from callbacks of older renders. The ref gives them the current list at once,
  // so the two must change together.
  function keepList(list: Application[]) {
    live.all = list;
    setAll(list);
  }

  useLayoutEffect(() => {
    void screen.busy(screen.api.send('pullapplications', { sKey: screen.sKey })).then(async (outcome) => {
      if (outcome.kind === 'success') {
        // The list has to be in place before `draw(1)`, which reads it from the ref.
        keepList(applicationsOf(outcome.data));
        // Anything but an array becomes an empty one, so that the filter run after a deletion
        // always has an array to work on.
        live.records = Array.isArray(outcome.data) ? outcome.data : [];
        void saveCopy(copies, copyKeys.applications, live.records);
        draw(1);
        return;
      }
      void screen.ui.tell(outcome);
      // A refusal or a lost network says nothing about the applications: no "not applied" text. Offline,
      // the copy of the last visit shows, marked.
      if (outcome.kind !== 'transport') return;
      const saved = await screen.guard(readCopy<unknown>(copies, copyKeys.applications));
      // Without a copy `all` stays undefined, and the screen shows neither rows nor a claim that
      // there are no applications.
      if (!saved) return;
      keepList(applicationsOf(saved.value));
      live.records = Array.isArray(saved.value) ? saved.value : [];
      setListSavedAt(saved.savedAt);
      draw(1);
    });
  }, [screen]);

  /** Page k's ads, all asked for at once; rows come in the order their replies arrive. */
  function draw(next: number) {
    // Taking a new turn makes the earlier drawing's replies stale, for instance when the user
    // moves to page 3 while ads of page 2 are still coming.
    const turn = drawings.next();
    setPage(next);
    setRows([]);
    const applications = pageOf(live.all, next);
    setAwaited(applications.length);
    // Must come before the overlay is shown: with no request sent, no reply would ever release it.
    if (applications.length === 0) return;
    const release = screen.busy.show();
    for (const application of applications) {
      void screen.api
        .send('pullcareer', { id: application.careerId, sKey: screen.sKey })
        .then(async (outcome) => {
          // Starts as a problem row and gains its ad below. A refusal, or a success that holds no
          // career, leaves it as it is.
          let row: Row = { application };
          const career = outcome.kind === 'success' ? careerOf(outcome.envelope) : undefined;
          if (outcome.kind === 'success' && career) {
            row = { application, ad: { envelope: outcome.envelope, career } };
            void saveCopy(copies, copyKeys.ad(application.careerId), {
              envelope: outcome.envelope,
            } satisfies AdCopy);
          } else if (outcome.kind === 'transport') {
            const copy = await screen.guard(readCopy<AdCopy>(copies, copyKeys.ad(application.careerId)));
            const saved = careerOf(copy?.value.envelope);
            if (copy && saved)
              row = {
                application,
                ad: { envelope: copy.value.envelope, career: saved, savedAt: copy.savedAt },
              };
          }
          // The overlay goes with the first reply of the page (also one of a page left since).
          release();
          // Checked after the saving and the release, so a late reply for a page already left
          // still refreshes the ad's copy but adds no row.
          if (!turn.current) return;
          // Built from the previous value because several replies of one page can land between
          // renders; a captured `rows` would lose some of them.
          setRows((before) => [...before, row]);
          setAwaited((before) => before - 1);
        });
    }
  }

  const remove = (application: Application) =>
    send({
      call: ({ api }) => api.send('deleteapplication', { sKey: screen.sKey, applicationId: application.id }),
      done() {
        // Comparing by identity works because `draw` puts the very objects of the list into the
        // rows.
        setRows((before) => before.filter((row) => row.application !== application));
        // Gone from the list the pages are drawn from too, so another page never shows it again.
        const left = live.all.filter((item) => item !== application);
        keepList(left);
        // And from the saved copy, so that it does not come back offline either.
        live.records = live.records.filter((record) => applicationIdOf(record) !== application.id);
        void saveCopy(copies, copyKeys.applications, live.records);
        const onPage = pageAfterChange(page, left.length);
        // When the page number still holds, the remaining rows stay as drawn and no ad is asked
        // for again.
        if (onPage !== page) draw(onPage);
      },
    });

  async function open(row: Row) {
    const { ad, application } = row;
    if (!ad) return;
    // The ad view needs both an open ad and extras, so clearing them first keeps the labels of the
    // ad opened before from appearing beside this one.
    setExtras(undefined);
    const { career } = ad;
    const employerId = application.employerId;
    // An ad that came from its copy skips the list calls. Its made-up transport failure leads into
    // the same branch as a real one, where the saved labels are used.
    const result = ad.savedAt
      ? ({ kind: 'failed', transport: true } as const)
      : await loadLists(career, [
          'pullappointmenttype',
          'pullregions',
          'pullRegionParentName',
          'pullsections',
          'pullcategories',
        ]);
    if (result.kind === 'ready') {
      const { appointmentTypes, sections, categories, parentName = '' } = result.lists;
      const labels = careerLabels(career, { appointmentTypes, sections, categories });
      setExtras({ appointmentTypes, sections, category: labels.category, parentName, employerId });
      // The parent region's name is stored under `region`; the offline branch below reads it back
      // from there as `parentName`.
      void saveAdLabels(copies, application.careerId, { ...labels, region: parentName });
      overlay.open({ ...application }, ad.envelope);
      return;
    }
    // Any other failure leaves the ad closed; saved labels stand in only for a lost network.
    if (!result.transport) return;
    const copy = await screen.guard(readCopy<AdCopy>(copies, copyKeys.ad(application.careerId)));
    const labels = copy?.value.labels;
    // `draw` saves an ad with its envelope alone, so a copy may have no labels yet. Then the ad
    // stays closed.
    if (!copy || !labels) return;
    const { region, ...saved } = savedAdExtras(career, labels, copy.savedAt);
    setExtras({ ...saved, parentName: region, employerId });
    overlay.open({ ...application }, copy.value.envelope);
  }

  function openCompany(employerId: string) {
    screen.store.persisted.set(KEYS.companyId, employerId);
    screen.open('view-employer-profile');
  }

  // The ad takes the list's place inside the same component, so page and rows are kept in state
  // and closing it shows them again without a new request. The key gives each visit a fresh ad
  // view.
  if (overlay.ad && extras) {
    const { career } = overlay.ad;
    const { employerId } = extras;
    return (
      <AdView
        key={overlay.ad.visit}
        career={career}
        region="parent"
        parentName={extras.parentName}
        category={extras.category}
        sections={extras.sections}
        appointmentTypes={extras.appointmentTypes}
        onBack={overlay.close}
        onShare={() => shareLater(screen, career, employerId)}
        postedByLink={false}
        tabs
        {...(employerId === '' ? {} : { onCompany: () => openCompany(employerId) })}
        {...(extras.savedCopy ? { savedCopy: extras.savedCopy } : {})}
      />
    );
  }

  // An unknown list counts as length 0 here; the pager appears from two pages on.
  const total = pageTotal(all?.length ?? 0);
  return (
    <Frame
      title="Job Applications"
      capitals
      header="member"
      titleBack
      tabs
      footer={
        total > 1 ? (
          <Pager
            total={total}
            current={page}
            onPage={(next) => next !== page && draw(next)}
            label="Application pages"
          />
        ) : undefined
      }
    >
      {listSavedAt !== undefined && (
        <p class="saved-copy" role="note">
          {savedCopyMark(listSavedAt)}
        </p>
      )}
      {all && all.length > 0 && <p class="application-note">{APPLICATION_TEXTS.note}</p>}
      {all && all.length === 0 ? (
        <p class="empty-text">{APPLICATION_TEXTS.empty}</p>
      ) : (
        <ul class="list" aria-label="Applications" aria-busy={awaited > 0}>
          {rows.map((row) => (
            <ApplicationRow
              key={row.application.id}
              row={row}
              onOpen={() => void open(row)}
              onDelete={() => void remove(row.application)}
            />
          ))}
        </ul>
      )}
    </Frame>
  );
}
