/*
 * Renders a member's whole CV as read-only sections of label and value lines. Each new `opening`
 * starts `loadPreview`, which receives `setPage` and delivers the `Page` that the markup is drawn
 * from. Until then the component draws `EMPTY`, so the layout stands before any answer is in. The
 * only other state is whether the earlier jobs are unfolded, and that is reset with each opening.
 */
import { useEffect, useState } from 'preact/hooks';
import { useScreen } from '../../../scope/context';
import type { SectionProps } from '../../opening';
import { EMPTY, type Employment, type Lines, loadPreview, type Page } from './loadPreview';
import '../../uploads/profile-uploads.css';

/**
 * A missing value still renders its `dd`, empty, so the label stays visible and each `dt` keeps
 * its partner.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div class="preview-line">
      <dt>{label}</dt>
      <dd>{value ?? ''}</dd>
    </div>
  );
}

/**
 * Draws both the latest position and each earlier job. A block may be a full `Employment` or
 * looser `Lines`; a name the block lacks reads as undefined and ends up as a blank line.
 */
function EmploymentBlock({ block }: { block: Employment | Lines }) {
  // The cast allows reading either shape by name, while `keyof Employment` still has the compiler
  // reject a misspelt one.
  const line = (name: keyof Employment) => (block as Record<string, string | undefined>)[name];
  return (
    <div class="preview-block">
      <h4 class="preview-heading">{line('jobTitle')}</h4>
      <dl>
        <Line label="Name of Employer" value={line('employer')} />
        <Line label="Industry" value={line('industry')} />
        <Line label="Start Date" value={line('start')} />
        <Line label="End Date" value={line('end')} />
      </dl>
    </div>
  );
}

/** The profile's "Preview My Profile": the whole CV on one page, read-only. */
export function Preview({ opening }: SectionProps) {
  const screen = useScreen();
  // Starting from `EMPTY` rather than undefined lets the render below read `personal`,
  // `qualification` and `latest` without checks on the first pass.
  const [page, setPage] = useState<Page>(EMPTY);
  const [moreShown, setMoreShown] = useState(false);

  // Only a change of `opening` reruns this, so unfolding "more" or receiving a new page doesn't
  // load again.
  useEffect(() => {
    // Without an opening nothing is requested, and the page already held stays as it is.
    if (!opening) return;
    // The component can stay mounted between openings, so the fold has to be closed here; its
    // initial state applies to the first mount alone.
    setMoreShown(false);
    // What `loadPreview` returns becomes the effect's cleanup, which Preact runs before the next
    // opening's effect and on unmount. Dropping the `return` would lose that step.
    return loadPreview(screen, opening, setPage);
  }, [opening]);

  // `wanted` can be absent, and its section then shows just the heading. `page.earlier` is
  // likewise tested before use: without it neither the "more" button nor the list it controls is
  // rendered. When present, the earlier jobs are in the document from the start and merely hidden,
  // so the button's `aria-controls` has a target.
  const { personal, wanted, qualification, latest } = page;
  return (
    <div class="preview">
      <section aria-labelledby="preview-personal">
        <h3 id="preview-personal">Personal Details</h3>
        <h4 class="preview-heading">{personal.name}</h4>
        <dl>
          <Line label="Mobile Number" value={personal.mobile} />
          <Line label="Email" value={personal.email} />
          <Line label="Address" value={personal.address} />
          <Line label="Gender" value={personal.gender} />
          <Line label="Employment Equity" value={personal.equity} />
          <Line label="Citizenship" value={personal.citizenship} />
          <Line label="Disability" value={personal.disability} />
        </dl>
      </section>
      <section aria-labelledby="preview-wanted">
        <h3 id="preview-wanted">Position Wanted</h3>
        {wanted && (
          <>
            <h4 class="preview-heading">{wanted.jobTitle}</h4>
            <dl>
              <Line label="Years of experience" value={wanted.experience} />
              <Line label="Industry" value={wanted.industry} />
              <Line label="Sub Industry" value={wanted.sub} />
              <Line label="Alternative Industry" value={wanted.altIndustry} />
              <Line label="Alternative Sub Industry" value={wanted.altSub} />
              <Line label="Employment Level" value={wanted.level} />
              <Line label="Region" value={wanted.region} />
              <Line label="Salary" value={wanted.salary} />
              <Line label="Appointment Type" value={wanted.appointment} />
              <Line label="Payment Type" value={wanted.payment} />
            </dl>
          </>
        )}
      </section>
      <section aria-labelledby="preview-goals">
        <h3 id="preview-goals">Career Goals</h3>
        <dl>
          <Line label="My Goals" value={page.goals} />
        </dl>
      </section>
      <section aria-labelledby="preview-qualification">
        <h3 id="preview-qualification">Qualification</h3>
        <h4 class="preview-heading">{qualification.level}</h4>
        <dl>
          <Line label="Institution Type" value={qualification.type} />
          <Line label="Institution" value={qualification.institution} />
          <Line label="Location" value={qualification.location} />
          <Line label="Date" value={qualification.date} />
        </dl>
      </section>
      <section aria-labelledby="preview-history">
        <h3 id="preview-history">Employment History</h3>
        <EmploymentBlock block={latest} />
        {page.earlier && (
          <>
            <button
              type="button"
              class="btn btn-link"
              aria-expanded={moreShown}
              aria-controls="preview-earlier"
              onClick={() => setMoreShown(!moreShown)}
            >
              more
            </button>
            <div id="preview-earlier" hidden={!moreShown}>
              {page.earlier.map((block) => (
                <EmploymentBlock key={block.key} block={block} />
              ))}
            </div>
          </>
        )}
      </section>
      <section aria-labelledby="preview-skills">
        <h3 id="preview-skills">Skills</h3>
        <ul class="preview-skills">
          {page.skills.map((skill, index) => (
            <li key={index}>{skill}</li>
          ))}
        </ul>
      </section>
    </div>
  );
}
