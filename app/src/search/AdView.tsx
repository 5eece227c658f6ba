import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Markup } from '../dom/markup';
import { Frame } from '../frame/Frame';
import { PinIcon } from '../frame/icons';
import { decodeLabel, type IdLabelMap, pullRegionParentName } from '../reference';
import { useScreen } from '../scope/context';
import { hasApplied, TEXTS } from './adActions';
import { careerLabels, careerRegionOf } from './calls';
import { postedDate, remuneration, shortTitle } from './criteria';
import { ReportJob } from './ReportJob';
import type { Career } from './records';
import './search.css';

export interface AdViewProps {
  career: Career;
  /**
   * 'parent': the region's parent name from the board (with the busy overlay), and "Region" shows it, a
   * slash and `area`; 'area': the ad's own `area` on every region line, "Region" too.
   */
  region: 'parent' | 'area';
  /** The first line under "Industry" (the sub-industry); empty where the screen knows none. */
  category: string;
  sections: IdLabelMap | undefined;
  appointmentTypes: IdLabelMap | undefined;
  /** Long titles are cut to 27 characters and two dots, except where the screen shows them whole. */
  shortenTitle?: boolean;
  onBack(): void;
  /** The apply area of the footer; none where the ad cannot be applied for. */
  apply?: { label: string; onApply(): void };
  /** "Add to basket"; none where the ad cannot be saved. */
  onSave?: () => void;
  /** What shows instead of "Add to basket" once the jobseeker has applied. */
  appliedSave?: 'greyed' | 'hidden';
  /** "Share"; none where the ad is not shared. */
  onShare?: () => void;
  /** Makes the company name a link (to the employer's profile). */
  onCompany?: () => void;
  /** false: only the "Company" section links to the employer, "Posted by" shows the name alone. */
  postedByLink?: boolean;
  /** The footer tab bar, as on the screen that shows the ad. */
  tabs?: boolean;
  /** The date after "Posted", where the screen shows it in its own form (default "05 August 2015"). */
  posted?: string;
  /** The region's parent name, where the screen has it already: no request is sent for it. */
  parentName?: string;
  /** Shown above the ad when it comes from a copy kept on the phone (its date), not from the board. */
  savedCopy?: string;
}

function Company({ name, onCompany }: { name: string; onCompany: (() => void) | undefined }) {
  return onCompany ? (
    <button type="button" class="btn-inline btn-tall" onClick={onCompany}>
      {name}
    </button>
  ) : (
    <span>{name}</span>
  );
}

function Section({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div class="ad-section">
      <dt>{title}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/** One job ad in full, as every screen that lists ads shows it; the screens differ only by these props. */
export function AdView({
  career,
  region,
  category,
  sections,
  appointmentTypes,
  shortenTitle = true,
  onBack,
  apply,
  onSave,
  appliedSave = 'greyed',
  onShare,
  onCompany,
  postedByLink = true,
  tabs = true,
  posted,
  parentName: givenParent,
  savedCopy,
}: AdViewProps) {
  const screen = useScreen();
  const area = decodeLabel(career.area);
  const [parentName, setParentName] = useState(givenParent ?? '');
  const regionLine = region === 'area' ? area : parentName;

  useEffect(() => {
    if (region !== 'parent' || givenParent !== undefined) return;
    void screen
      .busy(pullRegionParentName(screen.api, careerRegionOf(career), screen.sKey))
      .then(({ value, outcome }) => {
        if (value !== undefined) setParentName(value);
        else if (outcome && outcome.kind !== 'success') void screen.ui.tell(outcome);
      });
  }, [screen, career, region, givenParent]);

  const title = decodeLabel(career.jobTitle);
  const company = decodeLabel(career.companyName);
  const salary = remuneration(career);
  const applied = hasApplied(screen, career);

  const footer = apply && (
    <div class="apply-area">
      {applied ? (
        <p class="apply-done">{TEXTS.alreadyApplied}</p>
      ) : (
        <button type="button" class="btn btn-primary btn-block" onClick={apply.onApply}>
          {apply.label}
        </button>
      )}
    </div>
  );

  return (
    <Frame
      title={shortenTitle ? shortTitle(title) : title}
      showTitle
      back={onBack}
      footer={footer}
      tabs={tabs}
    >
      <article class="ad" aria-label={title}>
        {savedCopy && (
          <p class="saved-copy" role="note">
            {savedCopy}
          </p>
        )}
        <p class="ad-region-line">{regionLine}</p>
        <div class="ad-summary card">
          <p class="badge">{careerLabels(career, { appointmentTypes }).type}</p>
          <p class="ad-location">
            <PinIcon />
            {regionLine}
          </p>
          <p>
            Posted <strong>{posted ?? postedDate(career.updated_at)}</strong>
          </p>
          <p>
            Posted by <Company name={company} onCompany={postedByLink ? onCompany : undefined} />
          </p>
        </div>
        <dl class="ad-sections card">
          <Section title="Region">
            {region === 'area' ? (
              area
            ) : (
              // A long pair breaks after the slash, never inside a name.
              <>
                {regionLine}/<wbr />
                {area}
              </>
            )}
          </Section>
          {/* An ad without a salary leaves the section out rather than show its bare signs. */}
          {salary !== '' && <Section title="Remuneration">{salary}</Section>}
          <Section title="Company">
            <Company name={company} onCompany={onCompany} />
          </Section>
          <Section title="Industry">
            <span class="ad-line">{category}</span>
            <span class="ad-line">{careerLabels(career, { sections }).section}</span>
          </Section>
        </dl>
        <Markup html={career.adText} class="ad-text card" />
        <div class="actions ad-actions">
          {onSave && !applied && (
            <button type="button" class="btn btn-secondary" onClick={onSave}>
              Add to basket
            </button>
          )}
          {onSave && applied && appliedSave === 'greyed' && (
            <button
              type="button"
              class="btn btn-secondary btn-greyed"
              aria-disabled="true"
              onClick={() => void screen.ui.alert(TEXTS.alreadyAppliedSave)}
            >
              Save
            </button>
          )}
          {onShare && (
            <button type="button" class="btn btn-secondary" onClick={onShare}>
              Share
            </button>
          )}
        </div>
        <ReportJob career={career} />
      </article>
    </Frame>
  );
}
