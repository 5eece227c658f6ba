import type { ComponentType } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { BusyOverlay } from './BusyOverlay';
import { ScreenContext } from './context';
import { MessageHost } from './MessageHost';
import { currentVisit, type Visit } from './navigation';
import { useObservable } from './observable';
import { runtime } from './runtime';
import { createScreen } from './scope';
import { isScreenId, SCREENS } from './screens';
import { resetTracking } from './tracking';
import { TRANSPORT_TEXT } from './ui';

const loaded = new Map<string, ComponentType>();

function ScreenHost({ visit }: { visit: Visit }) {
  const [view, setView] = useState<ComponentType | undefined>(() => loaded.get(visit.id));
  const screen = useMemo(() => {
    resetTracking();
    return createScreen(visit.id, runtime());
  }, [visit]);
  useEffect(() => () => screen.close(), [screen]);

  useEffect(() => {
    const id = visit.id;
    if (!isScreenId(id)) return;
    const known = loaded.get(id);
    if (known) {
      setView(() => known);
      return;
    }
    let current = true;
    const load: () => Promise<{ default: ComponentType }> = SCREENS[id];
    load().then(
      (module) => {
        loaded.set(id, module.default);
        if (current) setView(() => module.default);
      },
      () => {
        if (current) void screen.ui.alert(TRANSPORT_TEXT);
      },
    );
    return () => {
      current = false;
    };
  }, [visit, screen]);

  const View = view && loaded.get(visit.id) === view ? view : undefined;
  return (
    <ScreenContext.Provider value={screen}>{View ? <View /> : <div class="screen" />}</ScreenContext.Provider>
  );
}

export function App() {
  const visit = useObservable(currentVisit);
  return (
    <>
      <ScreenHost key={visit.visit} visit={visit} />
      <BusyOverlay />
      <MessageHost />
    </>
  );
}
