/*
 * Shows the first message of the shared queue and lets the others wait. Answering a box goes
 * through its `close`; once the queue changes, the effect closes the dialog for the old box and
 * opens it for the next one.
 */
import { useEffect, useRef } from 'preact/hooks';
import { useObservable } from './observable';
import { messageQueue } from './ui';

/** The one message box: a native modal dialog that takes focus and gives it back when closed. */
export function MessageHost() {
  const queue = useObservable(messageQueue);
  const box = queue[0];
  const dialog = useRef<HTMLDialogElement>(null);

  useEffect(() => {
    const element = dialog.current;
    if (!element || !box) return;
    // Read before `showModal`, which moves the focus into the dialog.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!element.open) {
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    }
    // Works on the captured element, as the ref may be empty by now. Removing `open` also closes a
    // dialog that was opened by attribute only, without `showModal`.
    return () => {
      if (element.open) element.close?.();
      element.removeAttribute('open');
      if (before?.isConnected) before.focus();
    };
  }, [box]);

  if (!box) return null;
  const titleId = 'message-title';
  const textId = 'message-text';
  return (
    <dialog
      ref={dialog}
      class="message"
      aria-labelledby={box.title ? titleId : undefined}
      aria-describedby={textId}
      aria-label={box.title ? undefined : box.kind === 'confirm' ? 'Confirmation' : 'Message'}
      onCancel={(event) => {
        // Escape would close the native dialog and leave the box in the queue unanswered; it
        // counts as a refusal instead.
        event.preventDefault();
        box.close(false);
      }}
    >
      {box.title && (
        <h2 id={titleId} class="message-title">
          {box.title}
        </h2>
      )}
      <p id={textId} class="message-text">
        {box.text}
      </p>
      <div class="message-actions">
        {box.cancel !== undefined && (
          <button type="button" class="btn btn-secondary" onClick={() => box.close(false)}>
            {box.cancel}
          </button>
        )}
        <button type="button" class="btn btn-primary" autofocus onClick={() => box.close(true)}>
          {box.ok}
        </button>
      </div>
    </dialog>
  );
}
