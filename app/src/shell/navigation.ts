import { screenAddress } from '../boot/pageTransport';
import { observable } from '../scope/observable';
import { runtime } from '../scope/runtime';
import { messageQueue } from '../scope/ui';
import { adDetail, JOB_SCREEN, jobOfAddress } from './jobAddress';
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
  /** What the screen shows inside it, after its id in the address (`search-result/ad/12`). */
  detail?: string;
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

/** The screen the address names and what it shows inside it; detail '' for none. */
function fromHash(): { id: ScreenId; detail: string } | undefined {
  const { screen, detail } = screenAddress();
  return isScreenId(screen) ? { id: screen, detail } : undefined;
}

/** The screen the app starts on: the one the address names (a reload on the web), else home. */
export function startScreenId(): ScreenId {
  return fromHash()?.id ?? HOME;
}

function entry(id: ScreenId, depth: number, held = false, detail = ''): Entry {
  const made: Entry = held ? { kestrova: 1, id, depth, held: true } : { kestrova: 1, id, depth };
  if (detail !== '') made.detail = detail;
  return made;
}

function hashOf(of: Entry): string {
  return of.detail ? `#${of.id}/${of.detail}` : `#${of.id}`;
}

/** What the open screen's address names inside it ('' for nothing): an ad open on the result screen. */
export function screenDetail(): string {
  return here.detail ?? '';
}

function show(id: ScreenId) {
  holdHandler = undefined;
  visits += 1;
  currentVisit.set({ id, visit: visits });
}

/** Opens a screen as a new step in the history (the back key returns to the screen before). */
export function openScreen(id: ScreenId, detail = ''): void {
  here = entry(id, here.depth + 1, false, detail);
  history.pushState(here, '', hashOf(here));
  show(id);
}

/** Opens the current screen again from the start. */
export function reloadScreen(): void {
  show(currentVisit.get().id);
}

function openHomeInPlace() {
  here = entry(HOME, here.depth);
  history.replaceState(here, '', hashOf(here));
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
  else runtime().platform.backKey.exit?.();
}

/**
 * Lets the open screen take the next back key (the home screen's exit question, an ad view inside a
 * list). Returns the release, which gives the back key back. A released held entry stays in the history
 * and is stepped over by the next back key. `detail` names what the screen shows while it holds the key
 * (an open ad): the address carries it until the release, and the entry under it does not.
 */
export function holdBack(handler: () => void, detail = ''): () => void {
  const visit = currentVisit.get();
  if (!here.held) {
    if (here.detail) {
      here = entry(here.id, here.depth);
      history.replaceState(here, '', hashOf(here));
    }
    here = entry(here.id, here.depth, true, detail);
    history.pushState(here, '', hashOf(here));
  } else if ((here.detail ?? '') !== detail) {
    here = entry(here.id, here.depth, true, detail);
    history.replaceState(here, '', hashOf(here));
  }
  holdHandler = handler;
  return () => {
    if (currentVisit.get() !== visit) return;
    if (holdHandler === handler) holdHandler = undefined;
    if (detail !== '' && here.detail === detail) {
      here = entry(here.id, here.depth, here.held === true);
      history.replaceState(here, '', hashOf(here));
    }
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
    history.pushState(was, '', hashOf(was));
    box.close(false);
    return;
  }
  if (isEntry(event.state)) {
    here = event.state;
  } else {
    // An address typed by hand: a new step to the screen it names.
    const named = fromHash();
    here = entry(named?.id ?? HOME, was.depth + 1, false, named?.detail);
    history.replaceState(here, '', hashOf(here));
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
    // Forward onto what the screen showed inside it: the screen stays as it is, and so must the address.
    // (Coming back to the entry from another screen opens the screen on it again: an ad, once more.)
    if (here.held && here.detail && !was.held) {
      here = entry(here.id, here.depth, true);
      history.replaceState(here, '', hashOf(here));
    }
    if (!was.held || here.held) return;
    const handler = holdHandler;
    holdHandler = undefined;
    if (handler) handler();
    else if (here.depth > 0) step(-1);
    return;
  }
  show(here.id);
}

const jobScreen: ScreenId = JOB_SCREEN;

/** Opens the job a job's address names (one the phone handed to the app); false for any other address. */
export function openJobAddress(address: string): boolean {
  const careerId = jobOfAddress(address);
  if (careerId === undefined) return false;
  openScreen(jobScreen, adDetail(careerId));
  return true;
}

/**
 * Starts on the screen the address names (a reload on the web), else on the home screen; `launched`:
 * the address the phone started the app with, when it names a job, goes first. Addresses the phone
 * hands over later open their jobs as new steps.
 */
export function startNavigation(launched?: string): () => void {
  const job = launched === undefined ? undefined : jobOfAddress(launched);
  if (job !== undefined) history.replaceState(null, '', `#${JOB_SCREEN}/${adDetail(job)}`);
  const named = fromHash();
  const id = named?.id ?? HOME;
  const kept = isEntry(history.state) && history.state.id === id ? history.state : undefined;
  here = entry(id, kept?.depth ?? 0, kept?.held ?? false, named?.detail);
  history.replaceState(here, '', hashOf(here));
  holdHandler = undefined;
  show(id);
  window.addEventListener('popstate', onPop);
  const { platform } = runtime();
  const stopKey = platform.backKey.onBack(backKey);
  const stopAddresses = platform.addresses?.watch((address) => void openJobAddress(address));
  return () => {
    window.removeEventListener('popstate', onPop);
    stopKey();
    stopAddresses?.();
  };
}
