/*
 * Checks the life of a screen's scope: what ends with it, when its load gate fires, and how it
 * meets the loss and return of the network. Most tests draw the whole app and then open a further
 * scope with `createScreen`, so the scope under test stands beside the app's own and has to be
 * closed by the test. The network tests mainly drive the app's own scope through the fake phone,
 * and read a reload from the visit number.
 */
import { act, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { currentVisit, openScreen } from '../shell/navigation';
import { renderApp } from '../test/renderApp';
import { busyShown, holdBusy } from './busy';
import { runtime } from './runtime';
import { createScreen, tellNetworkLost } from './scope';
import { appUi, messageQueue } from './ui';

describe('screen scope', () => {
  it('drops replies, timers and message outcomes once the screen closes', async () => {
    const app = await renderApp();
    app.board.hold('pullsections').reply('pullsections', { data: 1 });
    const screen = createScreen('index', runtime());
    const reached = vi.fn();
    screen.api.send('pullsections').then(reached);
    screen.after(10, reached);
    // This work never settles, so only the release tracked for the close can take the overlay
    // down.
    screen.busy(new Promise(() => {}));
    expect(busyShown.get()).toBe(true);
    screen.close();
    expect(busyShown.get()).toBe(false);
    app.board.held[0]?.release();
    // Waits longer than the 10 ms timer, which would have called `reached` by now had the close
    // not cleared it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(reached).not.toHaveBeenCalled();
  });

  it('forgets each overlay hold, timer and back-key hold once it has ended, so none piles up', async () => {
    const app = await renderApp();
    app.board.reply('pullsections', { data: 1 });
    const screen = createScreen('index', runtime());
    // A new scope already holds clean-ups of its own, such as closing its client and ending the
    // network watch, so the count is compared with this and not with zero.
    const before = screen.pendingEndings;
    for (let round = 0; round < 20; round += 1) {
      await screen.busy(screen.api.send('pullsections'));
      screen.busy.show()();
      screen.holdBack(() => {})();
      screen.every(10, () => {})();
      // `after` forgets its clean-up before it runs the work, so the entry is gone by the time
      // this resolves.
      await new Promise<void>((resolve) => screen.after(0, resolve));
    }
    expect(screen.pendingEndings).toBe(before);
    screen.close();
  });

  it('runs what waits for the screen to be left only when another screen follows, not on a reload', async () => {
    await renderApp();
    const left = vi.fn();
    const reloaded = createScreen('index', runtime());
    reloaded.onLeave(left);
    reloaded.reload();
    // `onLeave` compares the current visit's id with the scope's own at the close; after a reload
    // it is still `index`, so the work is skipped.
    reloaded.close();
    expect(left).not.toHaveBeenCalled();
    const leaving = createScreen('index', runtime());
    leaving.onLeave(left);
    // The next screen has to be opened before the close, because the id is read only then.
    act(() => openScreen('login'));
    leaving.close();
    expect(left).toHaveBeenCalledOnce();
  });

  it('hides the overlay whatever the outcome', async () => {
    const app = await renderApp();
    const screen = createScreen('index', runtime());
    const release = screen.busy.show();
    await waitFor(() => expect(app.container.querySelector('.app')?.getAttribute('aria-busy')).toBe('true'));
    expect(app.container.querySelector('.app')?.hasAttribute('inert')).toBe(true);
    expect(app.view.getByRole('status').textContent).toBe('Loading, please wait');
    release();
    await waitFor(() => expect(app.container.querySelector('.app')?.hasAttribute('inert')).toBe(false));
    for (const answer of [{ data: 1 }, { error: 'x' }, 'transport' as const]) {
      app.board.replyOnce('op', answer);
      await screen.busy(screen.api.send('pullsections'));
      expect(busyShown.get()).toBe(false);
    }
    screen.close();
  });

  it('runs the load gate once, when every flag is set', async () => {
    // The fake clock must be in place before the gate is made, or its interval would run on real
    // time.
    vi.useFakeTimers();
    try {
      await renderApp();
      const screen = createScreen('index', runtime());
      const next = vi.fn();
      const gate = screen.gate(['a', 'b'], next);
      gate.loaded('a');
      // Three tests of the flags pass here, at 100, 200 and 300 ms, and each finds `b` missing.
      await vi.advanceTimersByTimeAsync(300);
      expect(next).not.toHaveBeenCalled();
      gate.loaded('b');
      await vi.advanceTimersByTimeAsync(100);
      // Time for five more tests; a gate that kept its interval or its `done` flag unset would
      // call `next` again.
      await vi.advanceTimersByTimeAsync(500);
      expect(next).toHaveBeenCalledTimes(1);
      screen.close();
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('ends the load gate with its refusal once every flag is set or refused', async () => {
    vi.useFakeTimers();
    try {
      await renderApp();
      const screen = createScreen('index', runtime());
      const next = vi.fn();
      const refused = vi.fn();
      const gate = screen.gate(['a', 'b', 'c'], next, refused);
      gate.refused('a');
      gate.loaded('b');
      // `a` is refused and `b` loaded, but `c` has no answer yet, so neither ending may run.
      await vi.advanceTimersByTimeAsync(300);
      expect(refused).not.toHaveBeenCalled();
      // Now every flag is answered. As `a` was never loaded the gate has not passed, and `refused`
      // runs in place of `next`.
      gate.loaded('c');
      await vi.advanceTimersByTimeAsync(500);
      expect(refused).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();
      screen.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells network loss once and reloads once, after the box is closed, when it returns on the same screen', async () => {
    const app = await renderApp();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    const before = currentVisit.get().visit;
    // This hold is never released by the test; telling the loss drops all holds, so the screen can
    // be used behind the box.
    holdBusy();
    act(() => app.phone.goOffline());
    expect(busyShown.get()).toBe(false);
    expect(messageQueue.get().map((box) => box.text)).toEqual(['No network connection']);
    // The box is still open, so the event waits in the scope's queue; closing the box changes the
    // message queue, which sets the handling going again.
    act(() => app.phone.goOnline());
    expect(currentVisit.get().visit).toBe(before);
    act(() => app.closeMessage());
    expect(currentVisit.get().visit).toBe(before + 1);
    // The reload has used up the noted loss, so a second return finds nothing to reload for.
    act(() => app.phone.goOnline());
    expect(currentVisit.get().visit).toBe(before + 1);
    expect(app.message()).toBeUndefined();
  });

  it('names the connection type, and waits behind a box that is already open', async () => {
    const app = await renderApp();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    // With this box open the loss is only queued, and its text appears after the box is closed.
    void appUi.alert('Saved');
    act(() => app.phone.goOffline('3g'));
    expect(messageQueue.get().map((box) => box.text)).toEqual(['Saved']);
    act(() => app.closeMessage());
    expect(app.message()).toBe('Cell 3G connection');
  });

  it.each([
    ['reloads a screen whose request failed for want of a network', false, 1],
    ['keeps a screen whose request failed while the phone reports a network', true, 0],
  ])('%s, when the network comes back', async (_, reported, reloads) => {
    const app = await renderApp();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    const before = currentVisit.get().visit;
    // After a failed read the scope asks the phone for its state, and notes a loss only if that
    // says not connected.
    app.phone.state.connected = reported;
    app.board.reply('pullcompanies', 'transport');
    const screen = createScreen('index', runtime());
    expect((await screen.api.send('pullcompanies')).kind).toBe('transport');
    // The phone's answer comes after the send has settled; this turn lets it arrive before the
    // network returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    act(() => app.phone.goOnline());
    expect(currentVisit.get().visit).toBe(before + reloads);
    screen.close();
  });

  it('tells a loss once until the network comes back, also after a start without one', async () => {
    const app = await renderApp();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    // Marks the loss as told for this runtime, so the two offline events that follow add no box.
    tellNetworkLost(runtime(), 'none');
    act(() => app.phone.goOffline());
    act(() => app.closeMessage());
    act(() => app.phone.goOffline('3g'));
    expect(app.message()).toBeUndefined();
    // The return clears that mark, which is why the next loss is told again.
    act(() => app.phone.goOnline());
    act(() => app.phone.goOffline());
    expect(messageQueue.get().map((box) => box.text)).toEqual(['No network connection']);
  });

  it('does not reload a later screen when the network returns there', async () => {
    const app = await renderApp();
    await waitFor(() => expect(currentVisit.get().visit).toBeGreaterThan(0));
    act(() => app.phone.goOffline());
    act(() => app.closeMessage());
    act(() => openScreen('login'));
    // Each scope keeps its own note of a loss. The one opened for `login` starts without it, so
    // the visit number must stay as it is here.
    const opened = currentVisit.get().visit;
    act(() => app.phone.goOnline());
    expect(currentVisit.get()).toEqual({ id: 'login', visit: opened });
    expect(app.message()).toBeUndefined();
  });
});
