/*
 * Checks `createTurns` against a hand-made host, with no screen rendered. The host counts the
 * overlays up and the clean-ups still registered, so a test can see what a turn holds and lets go.
 * `deferred` holds a reply until after the turn has changed, and `tick` gives late callbacks time
 * to run before a test says that none did.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTurns, type TurnHost } from './turns';

/** A screen's part of the turns: open until `close()`, whose clean-ups run then. */
function host() {
  const endings = new Set<() => void>();
  let busy = 0;
  const state: TurnHost & { close(): void; readonly busy: number; readonly pending: number } = {
    alive: true,
    track(end) {
      endings.add(end);
      // The delete succeeds only the first time, so this runs the clean-up at most once. A turn's
      // own end calls it and is thereby entered again, which is harmless because the turn is
      // already marked ended.
      return () => {
        if (endings.delete(end)) end();
      };
    },
    showBusy() {
      busy += 1;
      // An overlay may be released by its holder and again when the turn ends; the flag keeps the
      // count from dropping twice.
      let held = true;
      return () => {
        if (held) busy -= 1;
        held = false;
      };
    },
    close() {
      // `alive` goes false before the clean-ups, so no turn is current while they run.
      (state as { alive: boolean }).alive = false;
      for (const end of [...endings]) end();
      endings.clear();
    },
    get busy() {
      return busy;
    },
    get pending() {
      return endings.size;
    },
  };
  return state;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('turns', () => {
  it.each([
    ['the next turn starts', (turns: ReturnType<typeof createTurns>) => void turns.next()],
    ['the turns are ended', (turns: ReturnType<typeof createTurns>) => turns.end()],
    ['the screen closes', (_turns: unknown, screen: ReturnType<typeof host>) => screen.close()],
  ])('once %s, a turn hears nothing more and lets go of what it held', async (_name, supersede) => {
    const screen = host();
    const turns = createTurns(screen);
    const turn = turns.next();
    const reply = deferred<string>();
    const heard = vi.fn();
    const ended = vi.fn();
    void turn.guard(reply.promise).then(heard);
    turn.onEnd(ended);
    turn.busy();
    expect(screen.busy).toBe(1);
    supersede(turns, screen);
    reply.resolve('late');
    await tick();
    expect(heard).not.toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(turn.current).toBe(false);
    expect(screen.busy).toBe(0);
  });

  it('forgets each ended turn, so a long-lived screen piles nothing up', () => {
    const screen = host();
    const turns = createTurns(screen);
    // Each `next()` releases the overlay and the tracked clean-up of the turn before; without that
    // both counts would reach 20.
    for (let round = 0; round < 20; round += 1) turns.next().busy();
    expect(screen.pending).toBe(1);
    expect(screen.busy).toBe(1);
  });

  it('a chain runs its steps one after another and stops at a step that says so', async () => {
    const turn = createTurns(host()).next();
    const ran: number[] = [];
    // `void` hides the length that `push` returns; a chain stops only at exactly `false`, so
    // undefined lets it go on.
    expect(await turn.each([1, 2, 3], async (item) => void ran.push(item))).toBe(true);
    // `push` returns the new length: 4 lets the chain go on, then `5 < 5` is false and ends it, so
    // 6 never runs.
    expect(await turn.each([4, 5, 6], async (item) => ran.push(item) < 5)).toBe(false);
    expect(ran).toEqual([1, 2, 3, 4, 5]);
  });

  it('a chain of an ended turn takes no further step and never resolves', async () => {
    const turns = createTurns(host());
    const turn = turns.next();
    const first = deferred<void>();
    const ran: number[] = [];
    const done = vi.fn();
    void turn
      .each([1, 2], async (item) => {
        ran.push(item);
        await turn.guard(first.promise);
      })
      .then(done);
    turns.next();
    first.resolve();
    await tick();
    expect(ran).toEqual([1]);
    expect(done).not.toHaveBeenCalled();
  });

  it('a new turn waits for the older turns’ work on its way under a key, not for other keys', async () => {
    const turns = createTurns(host());
    const older = turns.next();
    const request = deferred<string>();
    // What this returns never settles once the turn has ended, so `settled` has to follow the
    // request itself, kept under its key.
    void older.guard(request.promise, 'list');
    const newer = turns.next();
    const settled = vi.fn();
    void newer.settled('list').then(settled);
    const other = vi.fn();
    void newer.settled('featured').then(other);
    await tick();
    expect(settled).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalled();
    request.resolve('late');
    await tick();
    expect(settled).toHaveBeenCalled();
  });
});
