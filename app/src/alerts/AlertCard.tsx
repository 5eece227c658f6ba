/*
 * Draws one alert as a card from labels the list has already looked up, so it fetches nothing and
 * keeps no state. Taps go straight to the callbacks, which the list binds to this alert; a pause,
 * resume or delete shows here only once the list has loaded again.
 */
import type { Item } from './AlertEditForm';
import { hasIndustry, hasKeywords, industryLine, isActive } from './alerts';

interface AlertCardProps {
  item: Item;
  onEdit(): void;
  onResults(): void;
  onToggle(): void;
  onDelete(): void;
}

/** One alert of the list: its lines and its four buttons. */
export function AlertCard({ item, onEdit, onResults, onToggle, onDelete }: AlertCardProps) {
  const { alert } = item;
  // One reading drives the state's class, its word and the toggle's caption, so they cannot
  // disagree: an active alert reads "Active" and offers "Pause".
  const active = isActive(alert);
  return (
    <article class="card alert-card" aria-label={alert.alertName}>
      <h2 class="alert-name">{alert.alertName}</h2>
      <p class={active ? 'alert-state alert-active' : 'alert-state alert-paused'}>
        <span class="alert-mark" aria-hidden="true" />
        {active ? 'Active' : 'Paused'}
      </p>
      <p class="alert-line">{item.region}</p>
      {hasIndustry(alert) && <p class="alert-line">{industryLine(item.industry, item.subIndustry)}</p>}
      {hasKeywords(alert) && (
        <p class="alert-line">
          <b>Keywords</b> {alert.keywords}
        </p>
      )}
      <div class="actions alert-actions">
        <button type="button" class="btn btn-secondary" onClick={onEdit}>
          Edit
        </button>
        <button type="button" class="btn btn-secondary" onClick={onResults}>
          Results
        </button>
        <button type="button" class="btn btn-secondary" onClick={onToggle}>
          {active ? 'Pause' : 'Resume'}
        </button>
        <button type="button" class="btn btn-secondary" onClick={onDelete}>
          Delete
        </button>
      </div>
    </article>
  );
}
