/** The hint and error slots every control of the kit has. */
export interface Slots {
  /** A line under the control saying what it wants; read out with it. */
  hint?: string | undefined;
  /** What is wrong with the value; the control is marked invalid while it is set. */
  error?: string | undefined;
}

/** The ids the control names in `aria-describedby`, or undefined when neither slot is filled. */
export function describedBy(id: string, { hint, error }: Slots): string | undefined {
  const ids = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter((part) => part !== '');
  return ids.length > 0 ? ids.join(' ') : undefined;
}

/** The hint and the error under a control (nothing when both are empty). */
export function Notes({ id, hint, error }: Slots & { id: string }) {
  return (
    <>
      {hint && (
        <p id={`${id}-hint`} class="field-hint">
          {hint}
        </p>
      )}
      {error && (
        <p id={`${id}-error`} class="field-error">
          {error}
        </p>
      )}
    </>
  );
}
