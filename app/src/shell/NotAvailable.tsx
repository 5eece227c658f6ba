import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';

/** Stands in for a screen that is not part of this build yet. */
export default function NotAvailable() {
  const screen = useScreen();
  return (
    <Frame title="Not available yet" showTitle tabs>
      <p>This part of the app is not available yet.</p>
      <div class="actions">
        <button type="button" class="btn btn-primary" onClick={() => screen.back()}>
          Go back
        </button>
        <button type="button" class="btn btn-secondary" onClick={() => screen.open('index')}>
          Search jobs
        </button>
      </div>
    </Frame>
  );
}
