import type { ComponentType } from 'preact';
import type { ApiClient, Outcome } from '../core';
import type { LoadGate, Screen } from '../scope/scope';
import { type Turn, type Turns, turnsOf } from '../scope/turns';

/** The eight sections of the profile screen, one per tab. */
export type SectionId =
  'personal' | 'latest' | 'wanted' | 'qualifications' | 'history' | 'cv' | 'preview' | 'communication';

/**
 * One tap on a section's tab: everything the section does to fill its panel goes through it, so that
 * nothing of an earlier opening (a late reply, a sub-list asked for an industry since changed) reaches
 * the panel once the section was closed or opened again.
 */
export interface Opening {
  readonly section: SectionId;
  /** Counts the taps on this section's tab, from 1. */
  readonly tag: number;
  /** True until the section is closed or opened again. */
  readonly current: boolean;
  /** The screen's client for this opening: a reply reaches the caller only while the opening is current. */
  readonly api: ApiClient;
  /** Runs `work` under the busy overlay (a sub-list after a change); hidden when it ends, whatever the outcome. */
  busy<T>(work: Promise<T>): Promise<T>;
  /**
   * `work` counts only while it is the newest of its kind on the screen ("wanted-categories"): the reply
   * to a sub-list asked for an earlier industry is dropped.
   */
  latest<T>(kind: string, work: Promise<T>): Promise<T>;
  /**
   * Starts the section's gate: every 100 ms it tests the flags set with `loaded`; the first test that
   * finds all of them set runs `completion`, slides the panel in and hides the overlay.
   */
  gate(flags: readonly string[], completion?: () => void): void;
  loaded(flag: string): void;
  /** Slides the panel in at once and hides the overlay (nothing is stored, or the section has no gate). */
  show(): void;
  /**
   * A request of the opening failed: it is told (the transport text once however many fail), the
   * overlay hides, and the gate, if one waits for it, never completes; the grid stays usable.
   */
  failed(outcome: Outcome): void;
  /** Closes the section, as the back arrow does (after a successful save, once its message is closed). */
  close(): void;
  /** Opens the section again, as a tap on its tab does (its kept draft asked back: see `useFormDraft`). */
  reopen(): void;
}

/**
 * What a section's component gets. `opening` is undefined until its tab is first tapped; a new object
 * arrives with each tap, which is the section's cue to fetch (`useEffect(…, [opening])`).
 */
export interface SectionProps {
  opening: Opening | undefined;
  /** Puts the name line above the grid right after the personal details were saved. */
  setNameLine(name: string): void;
}

/**
 * One row of the section table (`sections.ts`). A section is a component plus the plain module beside
 * it holding its lists, rules and save parameters, and its row here:
 *
 *   { id: 'wanted', tab: ['Position', 'Wanted'], page: 1, title: 'Position Wanted', gated: true,
 *     view: WantedPosition }
 *
 * - `gated: true`: the tap shows the busy overlay and the panel waits behind the grid until the section
 *   calls `opening.gate(flags, completion)` and every flag is `loaded`, or `opening.show()` (e.g. no
 *   record stored), or `opening.failed(outcome)` (the overlay goes, the panel stays hidden).
 * - `gated: false`: the panel slides in at the tap and fills while it is seen; no overlay is held
 *   for it (use `opening.busy` for requests the user must wait for).
 * Lists are filled once per screen visit (the section keeps the first map it got in its own state and
 * only chooses the stored value on later openings), so an option never shows twice. Inputs stay when the
 * section closes; the stored record is applied again at the next opening.
 */
export interface SectionEntry {
  id: SectionId;
  /** The tab's caption, one text per line. */
  tab: readonly string[];
  /** The page of the tab grid the tab is on. */
  page: 1 | 2;
  /** The panel's heading. */
  title: string;
  gated: boolean;
  view: ComponentType<SectionProps>;
}

interface OpeningHooks {
  /** Slides the panel in (the view leaves the grid) and shows the back arrow. */
  slideIn(): void;
  close(): void;
  reopen(): void;
  /** The turns of each kind of request on this screen ("wanted-categories"); shared by every opening. */
  kinds: Map<string, Turns>;
}

/**
 * Starts one opening of a section in its own turn of the screen's openings: ending the turn (the
 * section closed or opened again) drops the opening's replies, stops its gate and lets its overlay go.
 * A gated opening holds the busy overlay from the tap.
 */
export function startOpening(
  screen: Screen,
  section: SectionId,
  tag: number,
  turn: Turn,
  gated: boolean,
  hooks: OpeningHooks,
): Opening {
  const hideOverlay = gated ? turn.busy() : () => undefined;
  const flags = new Set<string>();
  let slid = false;
  const slideIn = () => {
    if (slid) return;
    slid = true;
    hooks.slideIn();
  };
  let gate: LoadGate | undefined;

  const api: ApiClient = {
    get closed() {
      return screen.api.closed || !turn.current;
    },
    send: (operation, params) => turn.guard(screen.api.send(operation, params)),
    upload: (operation, fields, onProgress) =>
      turn.guard(
        screen.api.upload(operation, fields, (sent, total) => turn.current && onProgress?.(sent, total)),
      ),
    close: () => undefined,
  };

  return {
    section,
    tag,
    get current() {
      return turn.current;
    },
    api,
    busy: (work) => turn.guard(screen.busy(work)),
    latest(kind, work) {
      let kindTurns = hooks.kinds.get(kind);
      if (!kindTurns) {
        kindTurns = turnsOf(screen);
        hooks.kinds.set(kind, kindTurns);
      }
      return kindTurns.next().guard(turn.guard(work));
    },
    gate(waitFor, completion) {
      gate?.stop();
      if (!turn.current) return;
      const opened = screen.gate(waitFor, () => {
        completion?.();
        slideIn();
        hideOverlay();
      });
      for (const flag of flags) opened.loaded(flag);
      turn.onEnd(opened.stop);
      gate = opened;
    },
    loaded(flag) {
      if (!turn.current) return;
      flags.add(flag);
      gate?.loaded(flag);
    },
    show() {
      if (!turn.current) return;
      gate?.stop();
      slideIn();
      hideOverlay();
    },
    failed(outcome) {
      if (!turn.current) return;
      hideOverlay();
      void screen.ui.tell(outcome);
    },
    close() {
      if (turn.current) hooks.close();
    },
    reopen() {
      if (turn.current) hooks.reopen();
    },
  };
}
