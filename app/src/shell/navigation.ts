import { observable } from './observable';
import { HOME, isScreenId, type ScreenId } from './screens';

/** The open screen; `visit` changes on every opening, also when the same screen opens again. */
export interface Visit {
  id: ScreenId;
  visit: number;
}

export const currentVisit = observable<Visit>({ id: HOME, visit: 0 });

const HOLD_SUFFIX = '/back';
let visits = 0;
let holdHandler: (() => void) | undefined;
let ignorePops = 0;

function hashOf(id: ScreenId, held = false) {
  return `#${id}${held ? HOLD_SUFFIX : ''}`;
}

function readHash(): { id: ScreenId; held: boolean } | undefined {
  const raw = location.hash.slice(1);
  const held = raw.endsWith(HOLD_SUFFIX);
  const id = held ? raw.slice(0, -HOLD_SUFFIX.length) : raw;
  return isScreenId(id) ? { id, held } : undefined;
}

function show(id: ScreenId) {
  holdHandler = undefined;
  visits += 1;
  currentVisit.set({ id, visit: visits });
}

/** Opens a screen as a new step in the history (the back key returns to the screen before). */
export function openScreen(id: ScreenId): void {
  history.pushState(null, '', hashOf(id));
  show(id);
}

/** Opens the current screen again from the start. */
export function reloadScreen(): void {
  show(currentVisit.get().id);
}

/** The back key: the held handler if a screen holds it, else the previous screen. */
export function goBack(): void {
  history.back();
}

/**
 * Lets the open screen take the next back key (the home screen's exit question, an ad view inside a list).
 * Returns the release, which gives the back key back without moving.
 */
export function holdBack(handler: () => void): () => void {
  const here = currentVisit.get();
  const at = readHash();
  if (!(at && at.id === here.id && at.held)) history.pushState(null, '', hashOf(here.id, true));
  holdHandler = handler;
  return () => {
    if (holdHandler !== handler || currentVisit.get() !== here) return;
    holdHandler = undefined;
    ignorePops += 1;
    history.back();
  };
}

function onPop() {
  if (ignorePops > 0) {
    ignorePops -= 1;
    return;
  }
  const at = readHash() ?? { id: HOME, held: false };
  const here = currentVisit.get();
  if (at.id === here.id && !at.held && holdHandler) {
    const handler = holdHandler;
    holdHandler = undefined;
    handler();
    return;
  }
  show(at.id);
}

/** Starts on the screen the address names (a reload on the web), else on the home screen. */
export function startNavigation(): () => void {
  const at = readHash();
  if (at) {
    if (at.held) history.replaceState(null, '', hashOf(at.id));
    show(at.id);
  } else {
    history.replaceState(null, '', hashOf(HOME));
    show(HOME);
  }
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
