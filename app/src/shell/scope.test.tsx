/*
 * Checks what a screen's scope promises to the code that uses it: nothing arrives after closing,
 * the busy overlay ends with its work, a gate runs once, and a lost network leads to a single
 * reload. Most tests create a scope directly on the runtime of a rendered app and close it
 * themselves; the network test watches the app's own screen through `currentVisit`.
 */
import { act, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/renderApp';
import { busyShown } from './busy';
import { currentVisit } from './navigation';
import { runtime } from './runtime';
import { createScreen } from './scope';

describe('screen scope', () => {
  it('drops replies, timers and message outcomes once the screen closes', async () => {
    const app = await renderApp();
    app.board.hold('op').reply('op', { data: 1 });
    const screen = createScreen('index', runtime());
    const reached = vi.fn();
    screen.api.send('op').then(reached);
    screen.after(10, reached);
    // This promise never settles, so only closing the screen can hide the overlay.
    screen.busy(new Promise(() => {}));
    expect(busyShown.get()).toBe(true);
    screen.close();
    expect(busyShown.get()).toBe(false);
    app.board.held[0]?.release();
    // Waits longer than the 10 ms timer and gives the released reply time to arrive, so a callback
    // that slipped through would be seen.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(reached).not.toHaveBeenCalled();
  });

  it('hides the overlay whatever the outcome', async () => {
    const app = await renderApp();
    const screen = createScreen('index', runtime());
    // One success, one server error and one transport failure, each sent through the same scope.
    for (const answer of [{ data: 1 }, { error: 'x' }, 'transport' as const]) {
      app.board.replyOnce('op', answer);
      await screen.busy(screen.api.send('op'));
      expect(busyShown.get()).toBe(false);
    }
    screen.close();
  });

  it('runs the load gate once, when every flag is set', async () => {
    vi.useFakeTimers();
    try {
      await renderApp();
      const screen = createScreen('index', runtime());
      const next = vi.fn();
      const gate = screen.gate(['a', 'b'], next);
      gate.loaded('a');
      await vi.advanceTimersByTimeAsync(300);
      expect(next).not.toHaveBeenCalled();
      gate.loaded('b');
      await vi.advanceTimersByTimeAsync(100);
      // The further 500 ms would expose a gate that fires again after its first run.
      await vi.advanceTimersByTimeAsync(500);
      expect(next).toHaveBeenCalledTimes(1);
      screen.close();
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('tells network loss once and reloads once when the network returns on the same screen', async () => {
    const app = await renderApp();
    // The visit counter starts at 0 and rises with the first opening; reading it earlier would
    // count that opening as the reload.
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    const before = currentVisit.get().visit;
    act(() => app.phone.goOffline());
    expect(app.message()).toBe('No network connection');
    act(() => app.phone.goOnline());
    expect(currentVisit.get().visit).toBe(before + 1);
    // No loss came before this second return, so the visit must stay at `before + 1`.
    act(() => app.phone.goOnline());
    expect(currentVisit.get().visit).toBe(before + 1);
  });
});
