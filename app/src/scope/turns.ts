import { useMemo } from 'preact/hooks';
import { useScreen } from './context';
import type { Screen } from './scope';

/**
 * The one way a screen drops a reply that comes too late. A screen's work goes in turns: a search, a
 * letter's list, a section's opening, a uniqueness check. Starting the next turn ends the one before, and
 * so does closing the screen: what an ended turn still has on its way never reaches its code (its promise
 * never settles), and what it held (the busy overlay, a gate) is let go.
 *
 *   const letters = useTurns();
 *   const turn = letters.next();
 *   const outcome = await turn.guard(screen.api.send('pullcompanies', { letter }));
 *   await turn.each(ids, async (id) => { … await turn.guard(screen.api.send('pullcompany', …)) … });
 *
 * `screen.guard` is the same for the life of the whole screen. Outside a component: `turnsOf(screen)`.
 */
export interface Turn {
  /** True until the next turn starts, the turns are ended or the screen closes. */
  readonly current: boolean;
  /**
   * Settles as `work` does while the turn is current, never once it has ended. `work` counts as on its
   * way under `key` (see `settled`) until it settles.
   */
  guard<T>(work: Promise<T>, key?: string): Promise<T>;
  /** Runs `end` once, when the turn ends; at once if it has ended already. */
  onEnd(end: () => void): void;
  /** The busy overlay until the returned release is called or the turn ends. */
  busy(): () => void;
  /**
   * Resolves once the work that earlier turns still have on their way under `key` has ended (their
   * replies are dropped all the same), so that two turns never have that work on the wire at once.
   */
  settled(key: string): Promise<void>;
  /**
   * The in-turn chain: `step` runs for each item, the next once the last has finished, one request after
   * another. A step that returns `false` ends the chain there. Resolves `true` when every item ran and
   * `false` when a step ended it; never once the turn has ended.
   */
  each<T>(items: readonly T[], step: (item: T, index: number) => Promise<unknown>): Promise<boolean>;
}

export interface Turns {
  /** Ends the current turn and starts the next. */
  next(): Turn;
  /** Ends the current turn without starting another. */
  end(): void;
}

/** What a screen's scope lends its turns. */
export interface TurnHost {
  readonly alive: boolean;
  /** Runs `end` when the screen closes, or earlier through the function returned. */
  track(end: () => void): () => void;
  showBusy(): () => void;
}

const NEVER = new Promise<never>(() => {});

/** A screen's line of turns. */
export const turnsOf = (screen: Pick<Screen, 'alive' | 'track' | 'busy'>): Turns =>
  createTurns({
    get alive() {
      return screen.alive;
    },
    track: screen.track,
    showBusy: screen.busy.show,
  });

/** A line of turns of the open screen, for the life of its visit. */
export function useTurns(): Turns {
  const screen = useScreen();
  return useMemo(() => turnsOf(screen), [screen]);
}

export function createTurns(host: TurnHost): Turns {
  let now: { end(): void } | undefined;
  /** The newest work on its way under each key, whichever turn sent it. */
  const onWay = new Map<string, Promise<unknown>>();

  function next(): Turn {
    now?.end();
    let ended = false;
    const endings: (() => void)[] = [];
    const stopTracking = host.track(() => end());
    function end() {
      if (ended) return;
      ended = true;
      stopTracking();
      for (const each of endings.splice(0)) each();
    }
    const self = { end };
    now = self;
    const current = () => !ended && host.alive;

    const turn: Turn = {
      get current() {
        return current();
      },
      guard<T>(work: Promise<T>, key?: string) {
        if (key !== undefined) {
          onWay.set(key, work);
          const forget = () => {
            if (onWay.get(key) === work) onWay.delete(key);
          };
          work.then(forget, forget);
        }
        return new Promise<T>((resolve, reject) => {
          work.then(
            (value) => current() && resolve(value),
            (error) => current() && reject(error),
          );
        });
      },
      onEnd(work) {
        if (ended) work();
        else endings.push(work);
      },
      busy() {
        const release = host.showBusy();
        turn.onEnd(release);
        return release;
      },
      settled(key) {
        const older = onWay.get(key);
        if (!older) return current() ? Promise.resolve() : NEVER;
        const done = older.then(
          () => undefined,
          () => undefined,
        );
        return turn.guard(done);
      },
      async each(items, step) {
        for (const [index, item] of items.entries()) {
          if (!current()) return NEVER;
          if ((await step(item, index)) === false) return current() ? false : NEVER;
        }
        return current() ? true : NEVER;
      },
    };
    return turn;
  }

  return {
    next,
    end() {
      now?.end();
      now = undefined;
    },
  };
}
