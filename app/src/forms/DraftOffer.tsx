import { MONTH_NAMES } from '../reference/months';

/** A kept draft of a form, offered back above it while the form shows the stored record. */
export interface OfferedDraft {
  savedAt: number;
  restore(): void;
  discard(): void;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "14:05" for a time of today, "3 May 14:05" for an earlier day. */
export function draftTime(savedAt: number, now = Date.now()): string {
  const at = new Date(savedAt);
  const today = new Date(now);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? time : `${at.getDate()} ${MONTH_NAMES[at.getMonth()]} ${time}`;
}

/** "Unsaved changes from 14:05: Restore / Discard", or nothing without a draft. */
export function DraftOffer({ offer }: { offer: OfferedDraft | undefined }) {
  if (!offer) return null;
  return (
    <div class="notice draft-offer" role="status">
      <p class="draft-offer-text">{`Unsaved changes from ${draftTime(offer.savedAt)}:`}</p>
      <div class="draft-offer-actions">
        <button type="button" class="btn btn-secondary" onClick={offer.restore}>
          Restore
        </button>
        <button type="button" class="btn btn-link" onClick={offer.discard}>
          Discard
        </button>
      </div>
    </div>
  );
}
