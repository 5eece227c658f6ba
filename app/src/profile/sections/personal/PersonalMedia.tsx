/*
 * Shows the state of the user's picture and video and offers an upload where the status allows
 * one. Each block asks the board for its own status when an opening arrives and again after its
 * upload, through a local `display` function. The address comes from the record at an opening,
 * while after an upload none is passed, so the old media is not shown under the new status. The
 * blocks share the opening but no state, and a failure in one leaves the other working.
 */
import { useEffect, useState } from 'preact/hooks';
import { PersonIcon } from '../../../frame/icons';
import { useScreen } from '../../../scope/context';
import type { Opening } from '../../opening';
import { UploadBlock } from '../../uploads/Upload';
import {
  type PictureStatus,
  pictureAddress,
  pictureStatus,
  UPLOAD_HINTS,
  type VideoStatus,
  videoStatus,
} from '../../uploads/uploads';
import '../../uploads/profile-uploads.css';

export interface PersonalMediaProps {
  /** The record's `pictureURL` and `vimeoURL`, as the personal details brought them at this opening. */
  pictureURL: string | null;
  /**
   * The address handed to `videoStatus`, which decides from it and the reply whether the status
   * line becomes a link.
   */
  vimeoURL: string;
  opening: Opening;
}

/**
 * The sign is hidden from screen readers; the button around it carries the full status message as
 * its label.
 */
const MARK_SIGN = { pending: '…', approved: '✓', rejected: '!' } as const;

/** The round frame with the picture and its status mark, and the picture's upload block. */
function PictureBlock({ pictureURL, opening }: { pictureURL: string | null; opening: Opening }) {
  const screen = useScreen();
  // Each run of the display: the address to show (undefined: the placeholder) and its status.
  const [run, setRun] = useState<{ address: string | undefined; status: PictureStatus } | undefined>();
  // Set by the image's own load event, and of no account while the placeholder is shown.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [uploadOpen, setUploadOpen] = useState(false);
  // Starts as false, so the upload is offered until a status says otherwise.
  const [uploadHidden, setUploadHidden] = useState(false);

  function display(address: string | null) {
    void opening.api.send('pullpicturestatus', { sKey: screen.sKey }).then((outcome) => {
      if (outcome.kind !== 'success') {
        // A transport failure is told to the user. Other failures end quietly, and the block keeps
        // what it showed before.
        if (outcome.kind === 'transport') opening.failed(outcome);
        return;
      }
      const status = pictureStatus(outcome.data);
      setLoaded(false);
      // Without this reset a picture that once failed to load would keep the frame hidden, even
      // for the placeholder that follows an upload.
      setFailed(false);
      setRun({ address: pictureAddress(address), status });
    });
  }

  // Depends on the opening, so redraws and the toggling of the upload block do not ask the board
  // again.
  useEffect(() => display(pictureURL), [opening]);

  // The placeholder is there at once; a stored picture once the phone has it.
  const shown = run !== undefined && (run.address === undefined || loaded) && !failed;
  useEffect(() => {
    // The status touches the upload once its picture is on show: for an image that fails to load
    // before it is ever shown, the button stays as it was. An undefined `hideUpload` also means no
    // change, which is different from false.
    if (!shown || !run || run.status.hideUpload === undefined) return;
    setUploadHidden(run.status.hideUpload);
  }, [shown, run]);

  // Held back until the picture is visible, so that no mark sits on an empty frame.
  const status = shown ? run?.status : undefined;
  return (
    <div class="profile-picture">
      <div class="picture-frame" hidden={run === undefined || failed}>
        <div class="picture-round" style={{ opacity: shown ? 1 : 0 }}>
          {run?.address ? (
            <img
              key={run.address}
              src={run.address}
              alt="You, as employers see you"
              onLoad={() => setLoaded(true)}
              onError={() => setFailed(true)}
            />
          ) : (
            run && <PersonIcon />
          )}
        </div>
        {status?.mark && (
          <button
            type="button"
            class={`picture-mark picture-mark-${status.mark}`}
            aria-label={status.message}
            onClick={() => void screen.ui.alert(status.message)}
          >
            <span aria-hidden="true">{MARK_SIGN[status.mark]}</span>
          </button>
        )}
      </div>
      {!uploadHidden && (
        <>
          <button
            type="button"
            class="btn btn-secondary"
            aria-expanded={uploadOpen}
            onClick={() => setUploadOpen(!uploadOpen)}
          >
            upload your picture
          </button>
          <p class="field-hint">{UPLOAD_HINTS.picture[0]}</p>
        </>
      )}
      <div hidden={!uploadOpen || uploadHidden}>
        <UploadBlock
          kind="picture"
          id="profile-picture"
          label="Your picture"
          onUploaded={() => display(null)}
        />
      </div>
    </div>
  );
}

/** The video's status line and its upload block. */
function VideoBlock({ vimeoURL, opening }: { vimeoURL: string; opening: Opening }) {
  const screen = useScreen();
  // The values before the first reply: an empty line, no link, and no say about the upload.
  const [status, setStatus] = useState<VideoStatus>({ line: '', link: undefined, hideUpload: undefined });
  const [uploadOpen, setUploadOpen] = useState(false);
  const [uploadHidden, setUploadHidden] = useState(false);

  function display(address: string | undefined) {
    // The outcome comes back through `opening.busy`, unlike the picture's request, which is sent
    // without it.
    void opening.busy(opening.api.send('pullvideostatus', { sKey: screen.sKey })).then((outcome) => {
      if (outcome.kind !== 'success') {
        if (outcome.kind === 'transport') opening.failed(outcome);
        return;
      }
      const next = videoStatus(outcome.data, address);
      setStatus(next);
      // False brings the upload back, true takes it away and undefined leaves it as it is.
      if (next.hideUpload !== undefined) setUploadHidden(next.hideUpload);
    });
  }

  useEffect(() => display(vimeoURL), [opening]);

  // As a constant it keeps its narrowed type inside the click handler below, where `status.link`
  // would count as possibly undefined again.
  const { link } = status;
  return (
    <div class="profile-video">
      {!uploadHidden && (
        <button
          type="button"
          class="btn btn-secondary"
          aria-expanded={uploadOpen}
          onClick={() => setUploadOpen(!uploadOpen)}
        >
          upload your video
        </button>
      )}
      <div hidden={!uploadOpen || uploadHidden}>
        <UploadBlock
          kind="video"
          id="profile-video"
          label="Your video"
          onUploaded={() => display(undefined)}
        />
      </div>
      <p class="video-line" aria-live="polite">
        {link ? (
          <button type="button" class="btn btn-link" onClick={() => screen.openLink(link, 'system')}>
            {status.line}
          </button>
        ) : (
          status.line
        )}
      </p>
      {!uploadHidden &&
        UPLOAD_HINTS.video.map((hint) => (
          <p key={hint} class="field-hint">
            {hint}
          </p>
        ))}
    </div>
  );
}

/** The picture and video blocks of the personal details, between the lists and the social links. */
export function PersonalMedia({ pictureURL, vimeoURL, opening }: PersonalMediaProps) {
  return (
    <div class="profile-media">
      <PictureBlock pictureURL={pictureURL} opening={opening} />
      <VideoBlock vimeoURL={vimeoURL} opening={opening} />
    </div>
  );
}
