import { useLayoutEffect, useRef } from 'preact/hooks';
import { giveFocusBack } from '../dom/focus';
import { useObservable } from '../scope/observable';
import { messageQueue } from '../scope/ui';

/** The one message box: a native modal dialog that takes focus and gives it back when closed. */
export function MessageHost() {
  const queue = useObservable(messageQueue);
  const box = queue[0];
  const dialog = useRef<HTMLDialogElement>(null);

  // In the commit that removes the box, before what follows its closing (an overlay) turns the screen inert.
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || !box) return;
    const before = document.activeElement;
    if (!element.open) {
      if (typeof element.showModal === 'function') element.showModal();
      else element.setAttribute('open', '');
    }
    return () => {
      if (element.open) element.close?.();
      element.removeAttribute('open');
      // Where the focus had already gone when the box opened (its control removed under an overlay), the
      // screen's heading takes it rather than the page.
      const active = document.activeElement;
      if (!active || active === document.body || element.contains(active)) giveFocusBack(before);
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
