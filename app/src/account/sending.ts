import { useRef } from 'preact/hooks';

/**
 * Runs one piece of sending work at a time: a second tap while the first is still being answered
 * does nothing, so a double tap sends once. The work ends with its requests; it does not wait for
 * the message box that tells their outcome.
 */
export function useSending(): (work: () => Promise<unknown>) => void {
  const running = useRef(false);
  return (work) => {
    if (running.current) return;
    running.current = true;
    work().finally(() => {
      running.current = false;
    });
  };
}
