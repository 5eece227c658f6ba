import {
  type ApiClient,
  boardEndpoint,
  createClient,
  type DeviceStore,
  jobseekerKey,
  logFault,
  type Outcome,
  type Params,
  sameValue,
  type UploadField,
} from '../core';
import type { ConnectionType, LinkTarget } from '../platform';
import { currentVisit, goBack, holdBack, openScreen, reloadScreen, screenDetail } from '../shell/navigation';
import type { ScreenId } from '../shell/screens';
import { dropAllBusy, holdBusy } from './busy';
import { type Observable, observable } from './observable';
import type { Runtime } from './runtime';
import { alertOnce, appUi, messageQueue, type Ui } from './ui';

export const CONNECTION_TEXT: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cell: 'Cell generic connection',
  none: 'No network connection',
};

/** Operations that only read what a screen shows. */
const READS = /^(pull|get|search$)/;

/** Runs whose network's loss has been told and has not come back since: a further report tells nothing. */
const lossTold = new WeakSet<Runtime>();

/** Tells that the network is gone (also at a start without one), once until it comes back. */
export function tellNetworkLost(rt: Runtime, type: ConnectionType): void {
  lossTold.add(rt);
  void alertOnce(CONNECTION_TEXT[type] ?? CONNECTION_TEXT.unknown);
}

/** The side menu's CV entry: "Disable CV" while the jobseeker's CV is enabled. */
export type CvLabel = 'Enable CV' | 'Disable CV';

export interface Busy {
  /** Shows the overlay while `work` runs and hides it whatever the outcome. */
  <T>(work: Promise<T>): Promise<T>;
  /** Shows the overlay until the returned release is called. */
  show(): () => void;
}

export interface LoadGate {
  /** Sets one loaded flag. */
  loaded(flag: string): void;
  /** Marks a flag as answered without loading it (a refusal): see `gate`'s `refused`. */
  refused(flag: string): void;
  /** Ends the wait without the next step (a failed request). */
  stop(): void;
}

/**
 * Everything a screen may touch while it is open. Closing the screen ends all of it: requests are
 * abandoned, timers and listeners stop, and nothing that finishes later reaches the screen's code.
 */
export interface Screen {
  readonly id: ScreenId;
  readonly api: ApiClient;
  readonly store: DeviceStore;
  readonly loggedIn: boolean;
  /** The jobseeker id sent as `sKey`, '' when nobody is logged in. */
  readonly sKey: string;
  readonly ui: Ui;
  readonly busy: Busy;
  readonly runtime: Runtime;
  /**
   * The load gate: tests the flags every 100 ms from now; the first test that finds all set runs `next`
   * once. The first test that finds every flag set or refused, one at least refused, runs `refused`
   * instead. Either way the gate is over.
   */
  gate(flags: readonly string[], next: () => void, refused?: () => void): LoadGate;
  after(ms: number, work: () => void): () => void;
  every(ms: number, work: () => void): () => void;
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
  ): void;
  listen(target: EventTarget, type: string, handler: (event: Event) => void): void;
  /** Opens a screen; `detail` names what it is to show inside it (`adDetail`: an ad on the result screen). */
  open(id: ScreenId, detail?: string): void;
  back(): void;
  reload(): void;
  /**
   * Takes the back key for this screen until released (see navigation); `detail` goes into the address
   * meanwhile (an open ad), so that a reload or a copy of the address shows it again.
   */
  holdBack(handler: () => void, detail?: string): () => void;
  /** What the address named inside this screen when it opened ('' for nothing). */
  readonly detail: string;
  /** Opens an outside address (only `http:`/`https:`) in the in-app or the system browser; false when refused. */
  openLink(address: string, where: LinkTarget): boolean;
  /** The side menu's CV label, from `pullcommunication` when the screen opened with a login. */
  readonly cvLabel: Observable<CvLabel>;
  /** Sets the CV label from an `active` value: 1 gives "Disable CV", 0 "Enable CV", anything else leaves it. */
  setCvActive(active: unknown): void;
  /** What the screen's opening work returned (`SCREEN_STARTS`), begun before its code arrived. */
  started: unknown;
  /** A promise that never settles once the screen has closed. */
  guard<T>(work: Promise<T>): Promise<T>;
  /** Runs `end` at the close, or earlier through the function returned, which then forgets it. */
  track(end: () => void): () => void;
  onClose(work: () => void): void;
  /** Runs `work` at the close when another screen follows, not when this one opens again (a reload). */
  onLeave(work: () => void): void;
  /** How many clean-ups wait for the close (what has ended is not among them, so nothing piles up). */
  readonly pendingEndings: number;
  readonly alive: boolean;
  close(): void;
}

/**
 * Opens a screen's scope, doing the shell's part of every opening in its order: read the endpoint
 * override, listen for the network, and with a login ask for the CV label. The header, side menu and
 * footer follow from the scope when the screen renders its frame.
 */
export function createScreen(id: ScreenId, rt: Runtime): Screen {
  const endings = new Set<() => void>();
  /** Runs `end` at the close, or earlier through the function returned, which then forgets it. */
  const track = (end: () => void): (() => void) => {
    endings.add(end);
    return () => {
      if (endings.delete(end)) end();
    };
  };
  let alive = true;
  const store = rt.store;
  const loggedIn = store.loggedIn();
  const sKey = jobseekerKey(store.persisted);

  // 1. The endpoint override, read once for the life of the screen.
  const client = createClient({
    endpoint: boardEndpoint(store.persisted, rt.settings.apiUrl),
    user: rt.settings.apiUser,
    password: rt.settings.apiPassword,
    transport: rt.platform.http,
    timeoutMs: rt.settings.requestTimeoutMs,
  });
  endings.add(() => client.close());

  const guard = <T>(work: Promise<T>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      work.then(
        (value) => alive && resolve(value),
        (error) => alive && reject(error),
      );
    });

  const ui: Ui = {
    alert: (text, title) => guard(appUi.alert(text, title)),
    confirm: (options) => guard(appUi.confirm(options)),
    tell: (outcome: Outcome) => guard(appUi.tell(outcome)),
  };

  // A long-lived screen shows the overlay many times: each hold is forgotten once it is released.
  const busy = (<T>(work: Promise<T>) => {
    const release = track(holdBusy());
    return guard(work.finally(release));
  }) as Busy;
  busy.show = () => track(holdBusy());

  function after(ms: number, work: () => void) {
    const stop = track(() => clearTimeout(timer));
    const timer = setTimeout(() => {
      stop();
      if (alive) work();
    }, ms);
    return stop;
  }

  function every(ms: number, work: () => void) {
    const timer = setInterval(() => alive && work(), ms);
    return track(() => clearInterval(timer));
  }

  // Set when the phone reports the network gone while the screen is open, and when a read of what it
  // shows fails for want of a network (also at a start without one): the screen opens again once it is
  // back. A failed send is the send hook's and the outbox's to meet, with what was typed.
  let networkSeenLost = false;
  const noteFailure = (operation: string, outcome: Outcome): Outcome => {
    if (outcome.kind === 'transport' && READS.test(operation))
      rt.platform.network.current().then(
        (state) => {
          if (alive && !state.connected) networkSeenLost = true;
        },
        () => {},
      );
    return outcome;
  };

  const api: ApiClient = {
    get closed() {
      return client.closed;
    },
    send: (operation: string, params?: Params) =>
      client.send(operation, params).then((outcome) => noteFailure(operation, outcome)),
    upload: (
      operation: string,
      fields: [string, UploadField][],
      onProgress?: (sent: number, total: number) => void,
      cancel?: AbortSignal,
    ) =>
      client.upload(
        operation,
        fields,
        onProgress && ((sent, total) => alive && onProgress(sent, total)),
        cancel,
      ),
    close: () => client.close(),
  };

  const cvLabel = observable<CvLabel>('Enable CV');

  const screen: Screen = {
    id,
    api,
    store,
    runtime: rt,
    loggedIn,
    sKey,
    ui,
    busy,
    gate(flags, next, onRefused) {
      const set = new Set<string>();
      const refusals = new Set<string>();
      let done = false;
      const stopTimer = every(100, () => {
        if (done) return;
        const passed = flags.every((flag) => set.has(flag));
        const refused =
          !passed && refusals.size > 0 && flags.every((flag) => set.has(flag) || refusals.has(flag));
        if (!passed && !(refused && onRefused)) return;
        done = true;
        stopTimer();
        if (passed) next();
        else onRefused?.();
      });
      return {
        loaded: (flag) => void set.add(flag),
        refused: (flag) => void refusals.add(flag),
        stop() {
          done = true;
          stopTimer();
        },
      };
    },
    after,
    every,
    listen(target: EventTarget, type: string, handler: (event: Event) => void) {
      const wrapped = (event: Event) => alive && handler(event);
      target.addEventListener(type, wrapped);
      endings.add(() => target.removeEventListener(type, wrapped));
    },
    open: (next, detail) => alive && openScreen(next, detail),
    back: () => alive && goBack(),
    reload: () => alive && reloadScreen(),
    holdBack(handler, detail) {
      return track(holdBack(() => alive && handler(), detail));
    },
    detail: screenDetail(),
    openLink: (address, where) => alive && rt.platform.openLink(address, where),
    cvLabel,
    started: undefined,
    setCvActive(active) {
      if (sameValue(active, 1)) cvLabel.set('Disable CV');
      else if (sameValue(active, 0)) cvLabel.set('Enable CV');
    },
    guard,
    track,
    onClose: (work) => void endings.add(work),
    onLeave: (work) =>
      void endings.add(() => {
        if (currentVisit.get().id !== id) work();
      }),
    get pendingEndings() {
      return endings.size;
    },
    get alive() {
      return alive;
    },
    close() {
      if (!alive) return;
      alive = false;
      const all = [...endings].reverse();
      endings.clear();
      for (const end of all) {
        try {
          end();
        } catch (fault) {
          // One failing clean-up must not keep the others from running.
          logFault('closing a screen', fault);
        }
      }
    },
  };

  // 2. Network loss: tell it, let the screen be used, and reload once when the network returns. Events
  // that arrive while a message box is open wait until it is closed.
  const events: { connected: boolean; type: ConnectionType }[] = [];
  function handleNetwork() {
    while (alive && events.length > 0 && messageQueue.get().length === 0) {
      const event = events.shift();
      if (!event) break;
      if (!event.connected) {
        dropAllBusy();
        networkSeenLost = true;
        if (!lossTold.has(rt)) tellNetworkLost(rt, event.type);
      } else {
        lossTold.delete(rt);
        if (!networkSeenLost) continue;
        networkSeenLost = false;
        events.length = 0;
        reloadScreen();
      }
    }
  }
  endings.add(
    rt.platform.network.watch((connected, type) => {
      if (!alive) return;
      events.push({ connected, type });
      handleNetwork();
    }),
  );
  endings.add(messageQueue.subscribe(handleNetwork));

  // 3. With a login, the CV label of the side menu; it decorates the screen only, so no overlay.
  if (loggedIn) {
    void client.send('pullcommunication', { sKey }).then((outcome) => {
      if (!alive) return;
      if (outcome.kind === 'success') {
        const data = outcome.data as { active?: unknown } | null;
        screen.setCvActive(data !== null && typeof data === 'object' ? data.active : undefined);
      } else if (outcome.kind === 'transport') {
        void appUi.tell(outcome);
      }
    });
  }

  return screen;
}
