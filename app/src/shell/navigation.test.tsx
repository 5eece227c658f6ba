import { act, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import type { Screen } from '../scope/scope';
import { messageQueue } from '../scope/ui';
import { renderApp } from '../test/renderApp';
import { currentVisit, reloadScreen, startScreenId } from './navigation';
import type { ScreenId } from './screens';

const open: Partial<Record<ScreenId, Screen>> = {};

/** A stand-in screen that shows its id and hands its scope to the test. */
function named(id: ScreenId) {
  return function Named() {
    const screen = useScreen();
    open[id] = screen;
    return (
      <Frame title={id}>
        <p>{`screen ${id}`}</p>
      </Frame>
    );
  };
}

const SCREENS = {
  index: named('index'),
  'search-result': named('search-result'),
  'job-basket': named('job-basket'),
  profile: named('profile'),
};

async function start() {
  const app = await renderApp({ screens: SCREENS });
  await app.view.findByText('screen index');
  return app;
}

function scope(id: ScreenId): Screen {
  // `open` outlives a single test, so a scope left by an earlier screen may still be recorded. The
  // `alive` check turns such a leftover into a clear error.
  const screen = open[id];
  if (!screen?.alive) throw new Error(`${id} is not open`);
  return screen;
}

async function openAndWait(id: ScreenId) {
  act(() => currentScreen().open(id));
  await waitFor(() => expect(open[id]?.alive).toBe(true));
}

function currentScreen(): Screen {
  return scope(currentVisit.get().id);
}

describe('the back key', () => {
  it('on the home screen asks before closing; "Cancel" leaves everything as it was', async () => {
    const app = await start();
    // The visit number rises on every opening, even of the same screen, so finding it unchanged
    // later proves that home was not opened again.
    const visit = currentVisit.get().visit;
    act(() => app.phone.pressBack());
    const box = messageQueue.get()[0];
    expect(box).toMatchObject({
      kind: 'confirm',
      title: 'Confirmation',
      text: 'Do you really want to close this app?',
      ok: 'Yes',
      cancel: 'Cancel',
    });
    // The async `act` lets the code waiting for the answer run on. After "Cancel" it has to hold
    // the back key again, or the second press below would find no handler to ask the question.
    await act(async () => app.closeMessage(false));
    expect(app.message()).toBeUndefined();
    expect(currentVisit.get()).toEqual({ id: 'index', visit });
    expect(app.board.requests).toHaveLength(0);
    expect(app.phone.state.exited).toBe(0);

    act(() => app.phone.pressBack());
    expect(app.message()).toBe('Do you really want to close this app?');
    await act(async () => app.closeMessage(true));
    expect(app.phone.state.exited).toBe(1);
    expect(currentVisit.get().visit).toBe(visit);
  });

  it('on the home screen asks nothing where the app cannot end itself (the web)', async () => {
    const app = await start();
    delete app.phone.platform.backKey.exit;
    // Opening home again makes it set itself up with `exit` already gone; the first opening
    // happened while it still existed.
    act(() => reloadScreen());
    await waitFor(() => expect(open.index?.alive).toBe(true));
    act(() => app.phone.pressBack());
    await new Promise((resolve) => setTimeout(resolve, 20));
    act(() => app.phone.pressBack());
    expect(app.message()).toBeUndefined();
    expect(app.phone.state.exited).toBe(0);
  });

  it('goes to the previous screen; an open message box takes it first', async () => {
    const app = await start();
    await openAndWait('search-result');
    await openAndWait('profile');
    // Not awaited, because the promise resolves only when the box closes, and the back key press
    // below is what closes it.
    void currentScreen().ui.alert('Saved');
    act(() => app.phone.pressBack());
    expect(app.message()).toBeUndefined();
    expect(app.current()).toBe('profile');
    act(() => app.phone.pressBack());
    expect(app.current()).toBe('search-result');
    act(() => app.phone.pressBack());
    expect(app.current()).toBe('index');
  });

  it('goes to a screen that holds it, until released; the back arrow still leaves the screen', async () => {
    const app = await start();
    await openAndWait('search-result');
    const closeAd = vi.fn();
    // Holding pushes a second entry at the same depth. The first press pops that entry and runs
    // `closeAd`, so the screen stays.
    const release = scope('search-result').holdBack(closeAd);
    act(() => app.phone.pressBack());
    expect(closeAd).toHaveBeenCalledTimes(1);
    expect(app.current()).toBe('search-result');

    // Held again and released: one press leaves the screen.
    scope('search-result').holdBack(closeAd)();
    // The released entry is still in the history. Popping it finds no handler, so navigation steps
    // back once more: one press passes two entries, from the held one through the plain one to
    // home.
    act(() => app.phone.pressBack());
    expect(closeAd).toHaveBeenCalledTimes(1);
    expect(app.current()).toBe('index');
    // This release belongs to a visit that has ended, so it must leave the hold of the screen now
    // open alone.
    release();

    await openAndWait('job-basket');
    scope('job-basket').holdBack(closeAd);
    // The back arrow goes back two entries at once when the screen is held, which is why the count
    // of `closeAd` stays at 1.
    act(() => scope('job-basket').back());
    expect(app.current()).toBe('index');
    expect(closeAd).toHaveBeenCalledTimes(1);
  });

  it('returning to a screen over its old held entry needs one press to go on back', async () => {
    const app = await start();
    await openAndWait('search-result');
    scope('search-result').holdBack(() => {});
    await openAndWait('profile');
    // Lands on the held entry of the result screen, but its handler was dropped when `profile`
    // opened. The next press must therefore pass both result entries to reach home.
    act(() => app.phone.pressBack());
    await waitFor(() => expect(open['search-result']?.alive).toBe(true));
    act(() => app.phone.pressBack());
    expect(app.current()).toBe('index');
  });
});

describe('the start screen', () => {
  it.each([
    ['#search-result', 'search-result'],
    ['#nowhere', 'index'],
    ['#%E0%A4%A', 'index'],
    ['', 'index'],
  ])('address %j starts on %s', (hash, id) => {
    // The bare path stands in for the empty case, so that the hash set by the case before is
    // removed.
    history.replaceState(null, '', hash || location.pathname);
    expect(startScreenId()).toBe(id);
  });
});

describe('what a screen shows inside it', () => {
  it('stands in the address while held and goes with the release; a return from another screen reads it', async () => {
    const app = await start();
    await openAndWait('search-result');
    const release = scope('search-result').holdBack(() => {}, 'ad/12');
    expect(location.hash).toBe('#search-result/ad/12');
    release();
    expect(location.hash).toBe('#search-result');

    // The entry is still held after the release, so this hold rewrites it in place with the new
    // detail instead of pushing another.
    scope('search-result').holdBack(() => {}, 'ad/13');
    await openAndWait('profile');
    act(() => app.phone.pressBack());
    await waitFor(() => expect(open['search-result']?.alive).toBe(true));
    expect(location.hash).toBe('#search-result/ad/13');
    expect(scope('search-result').detail).toBe('ad/13');
  });

  it('is read by the screen that an address opens with it', async () => {
    history.replaceState(null, '', '#search-result/ad/12');
    const app = await renderApp({ screens: SCREENS, address: 'search-result/ad/12' });
    await app.view.findByText('screen search-result');
    expect(scope('search-result').detail).toBe('ad/12');
    // The start screen is the id alone; the detail after it does not take part.
    expect(startScreenId()).toBe('search-result');
  });
});
