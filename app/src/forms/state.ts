import { useCallback, useState } from 'preact/hooks';

/** A change to some of a form's fields: the fields it names, or those a function of the value gives. */
export type Patch<T> = (change: Partial<T> | ((before: T) => Partial<T>)) => void;

/**
 * The one way a form holds what is typed: its value and the patch that changes some of its fields.
 * `const [form, patch] = useFormState(EMPTY_FORM); … onInput={(city) => patch({ city })}`
 * A wizard holds its forms in one reducer; each of its forms gets the same value and patch from it.
 */
export function useFormState<T extends object>(initial: T | (() => T)): [T, Patch<T>] {
  const [value, setValue] = useState<T>(initial);
  const patch = useCallback<Patch<T>>(
    (change) =>
      setValue((before) => ({ ...before, ...(typeof change === 'function' ? change(before) : change) })),
    [],
  );
  return [value, patch];
}
