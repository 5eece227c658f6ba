/*
 * Holds the state of one ad's report and sends it as feedback. The form to send is derived on each
 * render from the ad's id, its decoded title and the report state, so it follows what the user
 * sees. Submitting hands useSend the rules, the values, the call and the steps after success; the
 * report is emptied and closed only in those last steps.
 */
import { useState } from 'preact/hooks';
import { text } from '../core';
import { submitFeedback } from '../feedback/feedbackForms';
import { GuestFields } from '../feedback/GuestFields';
import { RadioGroup, TextArea } from '../forms';
import { decodeLabel } from '../reference';
import { useScreen } from '../scope/context';
import { useSend } from '../scope/send';
import type { Career } from './records';
import {
  NO_REPORT,
  REPORT_REASONS,
  REPORT_TEXTS,
  type ReportReason,
  reportForm,
  reportRules,
} from './report';

/**
 * "Report this job" under an ad: a safety note, the reason, what the user adds and, for a guest, the
 * bug form's name and address; sent as a bug report naming the ad.
 */
export function ReportJob({ career }: { career: Career }) {
  const screen = useScreen();
  const send = useSend();
  const [open, setOpen] = useState(false);
  const [report, setReport] = useState(NO_REPORT);
  // Picks the rules and decides whether GuestFields is drawn. The two must agree, or a logged-in
  // user could be held up by fields that are not on the screen.
  const guest = !screen.loggedIn;
  const careerId = text(career.pkIdxCareerId);
  const form = reportForm(careerId, decodeLabel(career.jobTitle), report);
  // Merges into the latest state, not that of this render, so two changes before a redraw both
  // survive.
  const patch = (change: Partial<typeof report>) => setReport((before) => ({ ...before, ...change }));

  // The bare reason joins the values so the rules can test it; the call sends the form alone.
  const submit = () =>
    send({
      rules: reportRules(guest),
      values: { ...form, reason: report.reason },
      call: (sending) => submitFeedback(sending, 'bug', form),
      keep: () => ({ what: REPORT_TEXTS.waiting, sent: REPORT_TEXTS.thanks }),
      done() {
        // A guest's name and email are kept for a further report.
        setReport((before) => ({ ...NO_REPORT, name: before.name, email: before.email }));
        setOpen(false);
        void screen.ui.alert(REPORT_TEXTS.thanks);
      },
    });

  return (
    <div class="report-job">
      <button
        type="button"
        class="btn btn-link report-toggle"
        aria-expanded={open}
        aria-controls="report-job-form"
        onClick={() => setOpen(!open)}
      >
        {REPORT_TEXTS.open}
      </button>
      <section id="report-job-form" class="card report-form" aria-label={REPORT_TEXTS.open} hidden={!open}>
        <p class="notice">{REPORT_TEXTS.safety}</p>
        <RadioGroup
          name="report-reason"
          legend={REPORT_TEXTS.reasons}
          options={REPORT_REASONS}
          value={report.reason}
          onChange={(reason) => patch({ reason: reason as ReportReason })}
          inline={false}
        />
        <TextArea
          id="report-more"
          label={REPORT_TEXTS.more}
          rows={3}
          value={report.more}
          onInput={(more) => patch({ more })}
        />
        {guest && <GuestFields id="report" value={report} patch={patch} />}
        <button type="button" class="btn btn-primary btn-block" onClick={() => void submit()}>
          {REPORT_TEXTS.send}
        </button>
      </section>
    </div>
  );
}
