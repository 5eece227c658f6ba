import { useEffect, useRef } from 'preact/hooks';
import { Field, slotAttributes } from './Field';
import type { Slots } from './Notes';

export interface FileFieldProps extends Slots {
  id: string;
  label: string;
  /** The chosen file, shown by name; null for none. */
  file: File | null;
  onChoose(file: File | null): void;
  /** What the chooser offers, as for `<input accept>` (".pdf,.doc,.docx"). */
  accept?: string;
  /** Share of the upload sent so far, 0 to 1, while an upload runs; undefined hides the bar. */
  progress?: number | undefined;
  disabled?: boolean;
}

/**
 * A labelled file chooser with a progress slot. The screen keeps the `File` and sends it through
 * `screen.api.upload(…, onProgress)`, passing `sent / total` back here as `progress`.
 */
export function FileField({
  id,
  label,
  file,
  onChoose,
  accept,
  progress,
  disabled,
  hint,
  error,
}: FileFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The chooser shows the file the screen holds, also one kept from before it opened again, rather
  // than "No file chosen" beside its name.
  useEffect(() => {
    const element = input.current;
    if (!element || element.files?.[0] === (file ?? undefined)) return;
    if (!file) {
      element.value = '';
      return;
    }
    try {
      const chosen = new DataTransfer();
      chosen.items.add(file);
      element.files = chosen.files;
    } catch {
      // A browser that cannot set it still names the file in the line below.
    }
  }, [file]);

  return (
    <Field id={id} label={label} hint={hint} error={error}>
      {/* The kit's own chooser, the same on every phone; the phone's own input lies over it, unseen,
          and takes the taps and keys, so that the picker and what a screen reader says are the phone's. */}
      <div class={disabled ? 'file-control file-control-disabled' : 'file-control'}>
        <span class="btn btn-secondary file-choose" aria-hidden="true">
          Choose file
        </span>
        <span class="file-name" aria-hidden="true">
          {file ? file.name : 'No file chosen'}
        </span>
        <input
          ref={input}
          id={id}
          class="file-input"
          type="file"
          accept={accept}
          disabled={disabled}
          {...slotAttributes(id, { hint, error })}
          onChange={(event) => onChoose(event.currentTarget.files?.[0] ?? null)}
        />
      </div>
      {progress !== undefined && (
        <progress class="file-progress" max={1} value={progress} aria-label={`${label}: sent`} />
      )}
    </Field>
  );
}
