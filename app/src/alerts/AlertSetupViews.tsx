/*
 * Draws the alert set-up's terms, panel and advanced views from the one `setup` object that
 * `useAlertSetup` returns. Values come down through it and changes go back through its setters, so
 * nothing typed is held here and switching views loses nothing. `AlertSetup` imports this code on
 * the first opening, which is why only types are imported from there.
 */
import { TermsText } from '../feedback/TermsText';
import { CheckBox, ChoiceList, RegionCascade, TextField } from '../forms';
import { Frame } from '../frame/Frame';
import type { AlertSetup, AlertSetupViewProps } from './AlertSetup';
import { KEYWORDS_HINT } from './alerts';

/**
 * Shows the search on the result screen, not the form below it: typing other keywords in the
 * advanced form leaves these lines alone. The region line is drawn in every case; the others
 * appear only when the summary has them.
 */
function Summary({ setup, heading }: { setup: AlertSetup; heading: string }) {
  const { summary } = setup;
  return (
    <div class="alert-summary">
      <p class="alert-summary-head">{heading}</p>
      {summary.allJobs && <p>all jobs</p>}
      {summary.keywordLine !== undefined && <p>{summary.keywordLine}</p>}
      {summary.industryLine !== undefined && <p>{summary.industryLine}</p>}
      <p>{summary.regionLine}</p>
    </div>
  );
}

/** The set-up views in place of the result list; `headerBack` is the result screen's own back arrow. */
export function AlertSetupViews({ setup, headerBack }: AlertSetupViewProps) {
  // `view` is set by the time this draws, because the host waits for both a view and this code.
  const { view, form, set, contact, loggedIn } = setup;
  if (view === 'terms') {
    // Each view's frame has its own key, so Preact mounts a new one instead of reusing the last
    // view's fields. `titleBack` steps back within the set-up, here to the advanced form, while
    // `back` is the result screen's arrow.
    return (
      <Frame key="terms" title="Terms and Condition" titleBack={setup.back} back={headerBack} tabs>
        <TermsText />
      </Frame>
    );
  }
  // Only a logged-in jobseeker gets here; a guest starts at the advanced form. The contact fields
  // show the profile's values and are read-only, hence the empty `onInput`. "Get Alerts" sends the
  // search as it stands, under a name built from it.
  if (view === 'panel') {
    return (
      <Frame key="panel" title="SETUP ALERTS" titleBack={setup.back} back={headerBack} tabs>
        <div class="card alert-form">
          <Summary setup={setup} heading="Receive Matching Alerts for" />
          <TextField
            id="setup-panel-email"
            label="Email Address"
            placeholder="Enter Email Address"
            value={contact.email}
            onInput={() => {}}
            readOnly
          />
          <TextField
            id="setup-panel-mobile"
            label="Mobile Number"
            placeholder="Enter Mobile Number"
            value={contact.mobile}
            onInput={() => {}}
            readOnly
          />
          <div class="actions">
            <button type="button" class="btn btn-primary" onClick={setup.quickAlert}>
              Get Alerts
            </button>
            <button type="button" class="btn btn-secondary" onClick={setup.openAdvanced}>
              Advanced Setup
            </button>
          </div>
        </div>
      </Frame>
    );
  }
  // What remains is the advanced form, for guests and jobseekers alike. The footer button is
  // passed to the frame apart from the form, so it calls `submit` without an event; the form's own
  // submit passes one, whose default must be prevented. Contact is one object, so each field
  // spreads the old one to keep the other's value.
  return (
    <Frame
      key="advanced"
      title={loggedIn ? 'Set up alerts (Advanced)' : 'Set up guest alerts'}
      titleBack={setup.back}
      back={headerBack}
      tabs
      footer={
        <button type="button" class="btn btn-primary btn-block" onClick={() => setup.submit()}>
          Get Alerts
        </button>
      }
    >
      <form class="card alert-form" onSubmit={setup.submit} noValidate>
        <Summary setup={setup} heading="Search for:" />
        <TextField
          id="setup-name"
          label="Alert Name*"
          placeholder="Alert Name"
          value={form.alertName}
          onInput={set.setAlertName}
        />
        <TextField
          id="setup-keywords"
          label="Keyword(s)"
          placeholder="Keyword(s)"
          hint={KEYWORDS_HINT}
          value={form.keywords}
          onInput={set.setKeywords}
        />
        <RegionCascade id="setup-region" state={form.region} onChange={set.setRegion} />
        <ChoiceList
          id="setup-industry"
          label="Industry"
          options={setup.industries}
          value={form.industry}
          onChange={setup.changeIndustry}
        />
        <ChoiceList
          id="setup-sub-industry"
          label="Sub Industry"
          options={form.subs}
          value={form.sub}
          onChange={set.setSub}
        />
        <TextField
          id="setup-email"
          label="Email Address*"
          placeholder="Email Address"
          inputMode="email"
          autocomplete="email"
          value={contact.email}
          onInput={(email) => setup.setContact({ ...contact, email })}
          readOnly={loggedIn}
        />
        <TextField
          id="setup-mobile"
          label="Mobile Number*"
          placeholder="Enter Mobile Number"
          inputMode="tel"
          autocomplete="tel"
          value={contact.mobile}
          onInput={(mobile) => setup.setContact({ ...contact, mobile })}
          readOnly={loggedIn}
        />
        <CheckBox
          id="setup-agree"
          label="I agree to the Terms and Conditions"
          checked={form.agreed}
          onChange={set.setAgreed}
        />
        <button type="button" class="btn btn-link" onClick={setup.openTerms}>
          Terms and Conditions
        </button>
        <button type="submit" class="btn btn-primary btn-block">
          Submit
        </button>
      </form>
    </Frame>
  );
}
