/*
 * Shows a member's home screen: how complete the profile is, whether the CV is active, and upload
 * blocks for CV, picture and video. On opening it sends three independent requests, and each reply
 * fills its own piece of state, so one failure leaves the rest of the screen working. Refusals by
 * the server are passed over silently and transport failures are told. A finished picture or video
 * upload asks for that status again, and the picture's answer replaces the line under the blocks.
 */
import { useEffect, useState } from 'preact/hooks';
import { KEYS, memberText, type Outcome } from '../core';
import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import { completeness, completenessLabel, completenessText, cvEntry, greeting } from './dashboardText';
import { UploadBlock } from './uploads/Upload';
import { PICTURE_NUDGE, pictureLine, type UploadKind } from './uploads/uploads';
import './uploads/profile-uploads.css';

const BLOCKS: readonly { kind: UploadKind; button: string; label: string }[] = [
  { kind: 'cv', button: 'upload cv', label: 'Your CV' },
  { kind: 'picture', button: 'upload picture', label: 'Your picture' },
  { kind: 'video', button: 'upload video', label: 'Your video' },
];

export default function Dashboard() {
  const screen = useScreen('Login Dashboard');
  const [percent, setPercent] = useState(0);
  const [active, setActive] = useState<string | undefined>(undefined);
  // Turns true on a refusal as well as on a success. After a transport failure it stays false, and
  // the CV entry remains disabled.
  const [answered, setAnswered] = useState(false);
  // Starts with the nudge, which stays until a successful status reply replaces it; undefined
  // removes the paragraph.
  const [line, setLine] = useState<string | undefined>(PICTURE_NUDGE);
  const [open, setOpen] = useState<ReadonlySet<UploadKind>>(new Set());

  /** Only a transport failure is told (once, however many requests end so). */
  function tellTransport(outcome: Outcome) {
    if (outcome.kind === 'transport') void screen.ui.tell(outcome);
  }

  function pullPictureStatus() {
    void screen.guard(screen.api.send('pullpicturestatus', { sKey: screen.sKey })).then((outcome) => {
      if (outcome.kind === 'success') setLine(pictureLine(outcome.data));
      tellTransport(outcome);
    });
  }

  useEffect(() => {
    const { api, sKey } = screen;
    // The overlay covers the communication request alone. The percentage and the picture status
    // arrive in their own time without blocking the screen.
    const release = screen.busy.show();
    void screen.guard(api.send('pullcommunication', { sKey })).then((outcome) => {
      release();
      if (outcome.kind === 'success') {
        // The value is kept twice: here for the text of the CV entry, and through `setCvActive` on
        // the screen object.
        setActive(memberText(outcome.data, 'active'));
        screen.setCvActive(memberText(outcome.data, 'active'));
      }
      if (outcome.kind !== 'transport') setAnswered(true);
      tellTransport(outcome);
    });
    void screen.guard(api.send('getprofilepercentage', { sKey })).then((outcome) => {
      if (outcome.kind === 'success') setPercent(completeness(outcome.data));
      else tellTransport(outcome);
    });
    pullPictureStatus();
  }, [screen]);

  // After an upload the status is asked again under the overlay; the picture line follows it.
  function uploaded(kind: UploadKind) {
    // There is no status request for a CV, so nothing on the dashboard changes after that upload.
    if (kind === 'cv') return;
    const operation = kind === 'picture' ? 'pullpicturestatus' : 'pullvideostatus';
    void screen.busy(screen.api.send(operation, { sKey: screen.sKey })).then((outcome) => {
      // The video status is requested too, but its data is not shown; that reply matters here just
      // for a transport failure.
      if (kind === 'picture' && outcome.kind === 'success') setLine(pictureLine(outcome.data));
      tellTransport(outcome);
    });
  }

  // `active` is undefined until the reply brings it, so `cvEntry` has to give a text for that case
  // too.
  const entry = cvEntry(active);
  return (
    <Frame
      title={greeting(screen.store.persisted.get(KEYS.username))}
      showTitle
      footer={
        <div class="actions">
          <button type="button" class="btn btn-primary btn-block" onClick={() => screen.open('profile')}>
            continue to profile
          </button>
        </div>
      }
    >
      <div class="dashboard">
        <section class="dashboard-complete" aria-labelledby="dashboard-complete">
          <p id="dashboard-complete">{completenessText(percent)}</p>
          <div
            class="completeness"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={completenessLabel(percent)}
            aria-labelledby="dashboard-complete"
          >
            <div class="completeness-bar" style={{ width: `${percent}%` }} />
          </div>
          <p>
            A more complete CV will attract more Employers as well as allowing us to match jobs to you more
            accurately.
          </p>
        </section>

        <section aria-labelledby="dashboard-missing">
          <h2 id="dashboard-missing" class="dashboard-heading">
            The following are missing on your profile.
          </h2>
          <ul class="dashboard-missing">
            <li>Upload your CV</li>
            <li>
              <button
                type="button"
                class="btn btn-link"
                aria-disabled={answered ? undefined : true}
                onClick={() => answered && screen.open('communication-options')}
              >
                {entry}
              </button>
            </li>
          </ul>
          <button type="button" class="btn btn-accent btn-block" onClick={() => screen.open('improve_cv')}>
            Improve cv
          </button>
        </section>

        <section aria-labelledby="dashboard-exposure">
          <h2 id="dashboard-exposure" class="dashboard-heading">
            Increase your exposure
          </h2>
          {BLOCKS.map(({ kind, button, label }) => (
            <div key={kind} class="dashboard-upload">
              <button
                type="button"
                class="btn btn-secondary btn-block"
                aria-expanded={open.has(kind)}
                aria-controls={`dashboard-${kind}`}
                onClick={() => {
                  // Works on a copy, because Preact skips the render when the state is the same
                  // object. The blocks are hidden rather than removed, so closing one does not
                  // unmount its `UploadBlock`.
                  const next = new Set(open);
                  // `delete` returns false when the kind was not in the set, which makes this a
                  // toggle: with {cv} open, a click on video gives {cv, video}, and a click on cv
                  // gives the empty set.
                  if (!next.delete(kind)) next.add(kind);
                  setOpen(next);
                }}
              >
                {button}
              </button>
              <div id={`dashboard-${kind}`} hidden={!open.has(kind)}>
                <UploadBlock
                  kind={kind}
                  id={`dashboard-${kind}`}
                  label={label}
                  onUploaded={() => uploaded(kind)}
                />
              </div>
            </div>
          ))}
          {line !== undefined && <p class="dashboard-picture-line">{line}</p>}
        </section>
      </div>
    </Frame>
  );
}
