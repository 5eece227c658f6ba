import { useScreen } from '../scope/context';
import { useDataSaver } from '../scope/dataSaver';
import { cancelSend, OUTBOX_TEXTS, useWaiting } from '../scope/waiting';

/** The sending, whose code comes with the first tap here. */
const outbox = () => import('../scope/outbox');

/**
 * The sends of this screen that wait for the network, one line each, with a way to cancel them; while
 * the data saver is on, one with files goes only on a tap of "Send now".
 */
export function WaitingSends() {
  const screen = useScreen();
  const saving = useDataSaver(screen);
  const waiting = useWaiting(screen.id);
  if (waiting.length === 0) return null;
  return (
    <ul class="waiting-sends" aria-label="Waiting to send">
      {waiting.map((entry) => (
        <li key={entry.id} class="waiting-send">
          <p class="waiting-text">
            {entry.what} {OUTBOX_TEXTS.waits}
          </p>
          <div class="waiting-actions">
            {saving && entry.files && (
              <button
                type="button"
                class="btn btn-secondary"
                onClick={() => void outbox().then(({ sendWaiting }) => sendWaiting(screen.runtime, entry.id))}
              >
                {OUTBOX_TEXTS.sendNow}
                <span class="sr-only">: {entry.what}</span>
              </button>
            )}
            <button
              type="button"
              class="btn btn-secondary"
              onClick={() => void cancelSend(screen.runtime, entry.id)}
            >
              {OUTBOX_TEXTS.cancel}
              <span class="sr-only">: {entry.what}</span>
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}
