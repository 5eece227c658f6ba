/*
 * Draws the app as one screen at a time. App follows the current visit and mounts a host for it,
 * which creates that visit's scope, finds or loads the view and draws it inside the context and
 * the boundary. Until the view's code arrives the bare frame is drawn; if it never arrives, the
 * host goes back.
 */
import type { ComponentType } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { TRANSPORT } from '../core';
import { BusyOverlay } from '../frame/BusyOverlay';
import { MessageHost } from '../frame/MessageHost';
import { busyShown } from '../scope/busy';
import { ScreenContext } from '../scope/context';
import { useObservable } from '../scope/observable';
import { runtime } from '../scope/runtime';
import { createScreen } from '../scope/scope';
import { appUi } from '../scope/ui';
import { BareFrame } from './BareFrame';
import NotAvailable from './NotAvailable';
import { currentVisit, type Visit } from './navigation';
import { ScreenBoundary } from './ScreenBoundary';
import { HOME, loadedView, loadView, SCREEN_STARTS, screenLoader } from './screens';
import { holdExitQuestion } from './session';

/** One visit of one screen: its scope lives exactly as long as this host. */
function ScreenHost({ visit }: { visit: Visit }) {
  const standIn = runtime().views?.[visit.id];
  // The scope is made while rendering, so a screen's start already runs while its view may still
  // be loading; the view finds the result in `started`.
  const screen = useMemo(() => {
    const opened = createScreen(visit.id, runtime());
    const start = standIn ? undefined : SCREEN_STARTS[visit.id];
    if (start) opened.started = start(opened);
    return opened;
  }, [visit, standIn]);
  const load = standIn ? undefined : screenLoader(visit.id);
  const [view, setView] = useState<ComponentType | undefined>(() =>
    standIn ? standIn : load ? loadedView(visit.id) : NotAvailable,
  );
  useEffect(() => () => screen.close(), [screen]);

  useEffect(() => {
    if (visit.id === HOME && screen.runtime.platform.backKey.exit) holdExitQuestion(screen);
  }, [screen, visit]);

  useEffect(() => {
    if (!load || view) return;
    // Cleared on cleanup, so a load that ends after the visit is over neither sets a view nor goes
    // back from the screen that replaced it.
    let current = true;
    loadView(visit.id).then(
      (loadedModule) => {
        // Wrapped in a function because the setter would call a bare component as a state updater.
        if (current && loadedModule) setView(() => loadedModule);
      },
      () => {
        // Without its code the screen cannot be used: the screen before it comes back at once, under one
        // message, which also tells what that screen's own opening meets without a network.
        if (!current) return;
        void appUi.tell(TRANSPORT);
        screen.back();
      },
    );
    return () => {
      current = false;
    };
  }, [load, view, visit, screen]);

  const View = view;
  return (
    <ScreenContext.Provider value={screen}>
      <ScreenBoundary screen={screen}>{View ? <View /> : <BareFrame />}</ScreenBoundary>
    </ScreenContext.Provider>
  );
}

export function App() {
  const visit = useObservable(currentVisit);
  const busy = useObservable(busyShown);
  return (
    <>
      <div class="app" inert={busy} aria-busy={busy}>
        <ScreenHost key={visit.visit} visit={visit} />
      </div>
      <BusyOverlay />
      <MessageHost />
    </>
  );
}
