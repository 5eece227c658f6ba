/*
 * Keeps one value in a closure and passes it on to its listeners at each set; the hook redraws a
 * component from it.
 */
import { useEffect, useState } from 'preact/hooks';

/** A value the shell's views watch: the message queue, the busy overlay. */
export interface Observable<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: (value: T) => void): () => void;
}

export function observable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    set(next) {
      value = next;
      // Goes over a copy, so a listener added during the round waits for the next value.
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useObservable<T>(source: Observable<T>): T {
  const [value, setValue] = useState(source.get());
  useEffect(() => {
    // A value set between the draw and this effect found no listener here, so it is read again.
    setValue(source.get());
    return source.subscribe(setValue);
  }, [source]);
  return value;
}
