import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Outcome, UploadFields } from '../../core';
import { CheckBox, FileField } from '../../forms';
import { useScreen } from '../../scope/context';
import type { Screen } from '../../scope/scope';
import { useSend } from '../../scope/send';
import {
  type ChosenFile,
  deletionFields,
  NAME_REFUSED,
  nameRefused,
  shareSent,
  UPLOAD_ACCEPT,
  UPLOAD_DONE,
  UPLOAD_HINTS,
  UPLOAD_OPERATION,
  type UploadKind,
  uploadFields,
  uploadResult,
} from './uploads';
import './profile-uploads.css';

/** The share sent of a running upload, covering the screen as the busy overlay would, with a way out. */
function UploadProgress({ share, onCancel }: { share: number; onCancel: () => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (typeof element.showModal === 'function') element.showModal();
    else element.setAttribute('open', '');
    return () => {
      if (element.open) element.close?.();
    };
  }, []);
  return (
    <dialog
      ref={dialog}
      class="message upload-progress"
      aria-labelledby="upload-progress-title"
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 id="upload-progress-title" class="message-title">
        Uploading
      </h2>
      <progress max={100} value={share} aria-labelledby="upload-progress-title" />
      <p class="message-text" aria-hidden="true">
        {share}% sent
      </p>
      {/* Told in steps of ten: a slow upload moves by one per cent often enough to drown a screen reader. */}
      <p class="sr-only" aria-live="polite">
        {Math.floor(share / 10) * 10}% sent
      </p>
      <div class="message-actions">
        <button type="button" class="btn btn-secondary" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </dialog>
  );
}

interface Running {
  share: number;
  cancel: AbortController;
}

/**
 * Sends one upload form with its share shown and a way to cancel; a cancelled upload is told nothing.
 * The outcome goes to `then`; while it runs, `progress` shows over the screen.
 */
function useUpload() {
  const send = useSend();
  const [running, setRunning] = useState<Running | undefined>(undefined);
  const progress = running && (
    <UploadProgress share={running.share} onCancel={() => running.cancel.abort()} />
  );

  const upload = (
    fields: UploadFields<'pushdocuments', ChosenFile | string>,
    then: (outcome: Outcome) => void,
  ) =>
    send({
      overlay: false,
      async call({ api }: Screen) {
        const cancel = new AbortController();
        setRunning({ share: 0, cancel });
        try {
          const outcome = await api.upload(
            UPLOAD_OPERATION,
            fields,
            (sent, total) => setRunning({ share: shareSent(sent, total), cancel }),
            cancel.signal,
          );
          if (!cancel.signal.aborted) then(outcome);
        } finally {
          setRunning(undefined);
        }
        return undefined;
      },
    });
  return { upload, progress };
}

export interface UploadBlockProps {
  kind: UploadKind;
  /** Prefix of the block's ids, unique on the screen. */
  id: string;
  /** The file chooser's label. */
  label: string;
  /** Whether the limits are told under the chooser (the profile's blocks tell them). */
  hints?: boolean;
  /** What follows a successful upload, once its message is shown. */
  onUploaded?: () => void;
  /** The profile's CV form, whose "Delete your uploaded CV" box is ticked. */
  deleteTicked?: boolean;
}

/**
 * One upload block: the chooser (or, on the phone, the camera and the gallery for a picture), the
 * file-name rule, and "Upload", shown once a file has passed it.
 */
export function UploadBlock({
  kind,
  id,
  label,
  hints = false,
  onUploaded,
  deleteTicked = false,
}: UploadBlockProps) {
  const screen = useScreen();
  const { upload, progress } = useUpload();
  const [chosen, setChosen] = useState<ChosenFile | undefined>(undefined);
  // A new chooser each time the form is cleared, so the browser forgets the file too.
  const [chooser, setChooser] = useState(0);
  const photos = kind === 'picture' ? screen.runtime.platform.photos : undefined;
  const block = useRef<HTMLDivElement>(null);

  function clear() {
    setChosen(undefined);
    setChooser((n) => n + 1);
  }

  // A message that clears the form waits for the new chooser and gives it the focus first: the control
  // that had it (the old chooser, or "Upload") is gone, and the message box gives the focus back to
  // what held it when it opened.
  const [clearing, setClearing] = useState<{ message: string } | undefined>(undefined);
  useEffect(() => {
    if (!clearing) return;
    setClearing(undefined);
    block.current?.querySelector<HTMLElement>('input, button')?.focus();
    void screen.ui.alert(clearing.message);
  }, [clearing]);

  function clearAndTell(message: string) {
    clear();
    setClearing({ message });
  }

  function choose(file: Blob | null, name: string) {
    if (!file) return clear();
    if (nameRefused(name)) return clearAndTell(NAME_REFUSED);
    setChosen({ file, name });
  }

  async function takePhoto(source: 'camera' | 'gallery') {
    const photo = await screen.guard(photos?.take(source) ?? Promise.resolve(undefined));
    if (photo) choose(photo.file, photo.name);
  }

  const pushUpload = () => {
    if (!chosen) return;
    void upload(uploadFields(kind, chosen, screen.sKey, deleteTicked), (outcome) => {
      const result = uploadResult(outcome);
      if (!result.done) return void screen.ui.alert(result.message);
      clearAndTell(UPLOAD_DONE);
      onUploaded?.();
    });
  };

  const hintText = hints ? UPLOAD_HINTS[kind].join(' ') : undefined;
  return (
    <div ref={block} class="upload-block">
      {photos ? (
        <div class="upload-photo">
          <button type="button" class="btn btn-secondary" onClick={() => void takePhoto('camera')}>
            Take a picture
          </button>
          <button type="button" class="btn btn-secondary" onClick={() => void takePhoto('gallery')}>
            Choose from the gallery
          </button>
          {chosen && <p class="file-name">{chosen.name}</p>}
          {hintText && <p class="field-hint">{hintText}</p>}
        </div>
      ) : (
        <FileField
          key={chooser}
          id={`${id}-file`}
          label={label}
          accept={UPLOAD_ACCEPT[kind]}
          file={chosen?.file instanceof File ? chosen.file : null}
          onChoose={(file) => choose(file, file?.name ?? '')}
          hint={hintText}
        />
      )}
      {chosen && (
        <button type="button" class="btn btn-primary" onClick={pushUpload}>
          Upload
        </button>
      )}
      {progress}
    </div>
  );
}

/**
 * Deletes the stored CV (the CV section's save runs it first while "Delete your uploaded CV" is
 * ticked): the delete flag with an empty file part. Resolves true once deleted; a failure is told.
 * `deletions` counts the deletions done; given to `CvUpload`, each one clears its form.
 */
export function useCvDeletion(): {
  deleteCv: () => Promise<boolean>;
  deletions: number;
  progress: ComponentChildren;
} {
  const screen = useScreen();
  const { upload, progress } = useUpload();
  const [deletions, setDeletions] = useState(0);
  const deleteCv = () =>
    new Promise<boolean>((resolve) => {
      void upload(deletionFields(screen.sKey), (outcome) => {
        const result = uploadResult(outcome);
        if (result.done) setDeletions((n) => n + 1);
        else void screen.ui.alert(result.message);
        resolve(result.done);
      }).then(() => resolve(false));
    });
  return { deleteCv, deletions, progress };
}

export interface CvUploadProps {
  /** A CV is on file: the delete box shows. */
  stored: boolean;
  /** "Delete your uploaded CV" ticked; the section's save deletes first (`useCvDeletion`). */
  deleting: boolean;
  onDeletingChange(deleting: boolean): void;
  /** After an upload the section loads itself again. */
  onUploaded(): void;
  /** `useCvDeletion`'s count: a deletion clears the form, a file chosen before it too. */
  deletions: number;
}

/** The CV section's upload controls: the delete box, the chooser and "Upload", with the CV's limits. */
export function CvUpload({ stored, deleting, onDeletingChange, onUploaded, deletions }: CvUploadProps) {
  return (
    <div class="cv-upload">
      {stored && (
        <CheckBox
          id="profile-cv-delete"
          label="Delete your uploaded CV"
          checked={deleting}
          onChange={onDeletingChange}
        />
      )}
      <UploadBlock
        key={deletions}
        kind="cv"
        id="profile-cv"
        label="Your CV"
        hints
        deleteTicked={stored && deleting}
        onUploaded={onUploaded}
      />
    </div>
  );
}
