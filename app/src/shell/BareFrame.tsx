import { Logo } from '../frame/icons';
import { useScreen } from '../scope/context';
import { HOME } from './screens';

/**
 * A screen whose code is still on its way: its frame at once (the header's own buttons come with the
 * screen), with a sign that the rest is loading. Without `loading`, the frame of a screen that failed.
 */
export function BareFrame({ loading = true }: { loading?: boolean }) {
  const screen = useScreen();
  return (
    <div class="screen">
      <header class="header">
        <div class="header-side" />
        <button type="button" class="logo" onClick={() => screen.open(HOME)} aria-label="Kestrova home">
          <Logo />
        </button>
        <div class="header-side header-side-end" />
      </header>
      {loading ? (
        <main class="content" id="content" aria-busy="true">
          <span class="loading-sign" aria-hidden="true" />
          <p class="sr-only">Loading, please wait</p>
        </main>
      ) : (
        <main class="content" id="content" />
      )}
    </div>
  );
}
