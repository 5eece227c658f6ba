import { addressedScreen } from '../boot/pageTransport';
import { observable } from '../scope/observable';
import { runtime } from '../scope/runtime';
import { messageQueue } from '../scope/ui';
import { HOME, isScreenId, type ScreenId } from './screens';

/** The open screen; `visit` changes on every opening, also when the same screen opens again. */
export interface Visit {
  id: ScreenId;
  visit: number;
}

export const currentVisit = observable<Visit>({ id: HOME, visit: 0 });

/**
 * What each history entry of the app carries. `depth` counts the screens opened before this one, so a
 * step to a smaller depth is the back key. A held entry is an extra entry of the same screen pushed
 * while the screen takes the back key itself: the back key pops it and the screen's handler runs.
 */
interface Entry {
  kestrova: 1;
  id: ScreenId;
  depth: number;
  held?: true;
}

/**
 * Screens only a guest has a use for. Once a jobseeker is logged in, the back key and the browser's
 * back and forward step over their entries, so that a login or a registration is not shown again
 * behind the screen it led to. An address typed by hand still opens them.
 */
const GUEST_STEPS: readonly ScreenId[] = ['login', 'register-process1'];

let visits = 0;
let here: Entry = { kestrova: 1, id: HOME, depth: 0 };
let holdHandler: (() => void) | undefined;
/** The app's own steps through the history whose popstate is still to come. */
let ownSteps = 0;

function step(delta: number) {
  ownSteps += 1;
  history.go(delta);
}

function isEntry(state: unknown): state is Entry {
  if (state === null || typeof state !== 'object') return false;
  const entry = state as Partial<Entry>;
  return (
    entry.kestrova === 1 &&
    typeof entry.id === 'string' &&
    isScreenId(entry.id) &&
    typeof entry.depth === 'number'
  );
}

function idFromHash(): ScreenId | undefined {
  const raw = addressedScreen();
  return isScreenId(raw) ? raw : undefined;
}

/** The screen the app starts on: the one the address names (a reload on the web), else home. */
export function startScreenId(): ScreenId {
  return idFromHash() ?? HOME;
}

function entry(id: ScreenId, depth: number, held = false): Entry {
  return held ? { kestrova: 1, id, depth, held: true } : { kestrova: 1, id, depth };
}

function show(id: ScreenId) {
  holdHandler = undefined;
  visits += 1;
  currentVisit.set({ id, visit: visits });
}

/** Opens a screen as a new step in the history (the back key returns to the screen before). */
export function openScreen(id: ScreenId): void {
  here = entry(id, here.depth + 1);
  history.pushState(here, '', `#${id}`);
  show(id);
}

/** Opens the current screen again from the start. */
export function reloadScreen(): void {
  show(currentVisit.get().id);
}

function openHomeInPlace() {
  here = entry(HOME, here.depth);
  history.replaceState(here, '', `#${HOME}`);
  show(HOME);
}

/**
 * The previous screen, for back arrows: steps over this screen's held entry, so a screen that holds the
 * back key (an ad view inside a list) is still left by its back arrow. On the first screen of the app it
 * opens the home screen in its place, since there is nothing of the app to go back to.
 */
export function goBack(): void {
  if (here.depth === 0) {
    if (here.id !== HOME) openHomeInPlace();
    return;
  }
  holdHandler = undefined;
  step(here.held ? -2 : -1);
}

/**
 * The phone's back key. An open message box takes it first (as its cancel button); then the screen's
 * held handler, then the previous screen. On the first screen the home screen asks its exit question
 * through its held handler; any other first screen gives way to the home screen.
 */
export function backKey(): void {
  const box = messageQueue.get()[0];
  if (box) {
    box.close(false);
    return;
  }
  if (here.held || here.depth > 0) step(-1);
  else if (here.id !== HOME) openHomeInPlace();
  else runtime().platform.backKey.exit();
}

/**
 * Lets the open screen take the next back key (the home screen's exit question, an ad view inside a
 * list). Returns the release, which gives the back key back. A released held entry stays in the history
 * and is stepped over by the next back key.
 */
export function holdBack(handler: () => void): () => void {
  const visit = currentVisit.get();
  if (!here.held) {
    here = entry(here.id, here.depth, true);
    history.pushState(here, '', `#${here.id}`);
  }
  holdHandler = handler;
  return () => {
    if (holdHandler === handler && currentVisit.get() === visit) holdHandler = undefined;
  };
}

function onPop(event: PopStateEvent) {
  const was = here;
  const own = ownSteps > 0;
  if (own) ownSteps -= 1;
  const box = messageQueue.get()[0];
  if (!own && box && isEntry(event.state)) {
    // As with the phone's back key, an open message box takes the browser's back (and forward): it
    // closes as its cancel button does, and the screen under it stays.
    history.pushState(was, '', `#${was.id}`);
    box.close(false);
    return;
  }
  if (isEntry(event.state)) {
    here = event.state;
  } else {
    // An address typed by hand: a new step to the screen it names.
    here = entry(idFromHash() ?? HOME, was.depth + 1);
    history.replaceState(here, '', `#${here.id}`);
    show(here.id);
    return;
  }
  if (here.id !== was.id && GUEST_STEPS.includes(here.id) && runtime().store.loggedIn()) {
    holdHandler = undefined;
    if (here.depth > was.depth) step(1);
    else if (here.depth > 0) step(-1);
    else openHomeInPlace();
    return;
  }
  if (here.depth === was.depth && here.id === was.id) {
    if (!was.held || here.held) return;
    const handler = holdHandler;
    holdHandler = undefined;
    if (handler) handler();
    else if (here.depth > 0) step(-1);
    return;
  }
  show(here.id);
}

/** Starts on the screen the address names (a reload on the web), else on the home screen. */
export function startNavigation(): () => void {
  const id = startScreenId();
  const kept = isEntry(history.state) && history.state.id === id ? history.state : undefined;
  here = entry(id, kept?.depth ?? 0, kept?.held ?? false);
  history.replaceState(here, '', `#${id}`);
  holdHandler = undefined;
  show(id);
  window.addEventListener('popstate', onPop);
  const stopKey = runtime().platform.backKey.onBack(backKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    stopKey();
  };
}
