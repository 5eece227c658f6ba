/*
 * Draws the profile screen and decides which section panel is open and when it takes the place of
 * the tab grid. A tap starts an opening in a new turn and passes it as a prop to the section's
 * component; the opening calls back into `slideIn`, at the tap for an ungated section and once
 * ready for a gated one. `open` says which section is chosen and `shown` whether its panel has
 * replaced the grid, so a gated section can be chosen while the grid is still up.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { scrollContentTo } from '../dom/scroll';
import { useAlertCounter } from '../frame/alertCounter';
import { Frame } from '../frame/Frame';
import { BackIcon, NextIcon } from '../frame/icons';
import { useScreen } from '../scope/context';
import { type Turns, useTurns } from '../scope/turns';
import { type Opening, type SectionEntry, type SectionId, startOpening } from './opening';
import { SECTIONS } from './sections';
import { nameLineOf } from './sections/personal/personal';
import './profile-screen.css';

type Openings = Partial<Record<SectionId, Opening>>;

/**
 * The profile screen: the name line and the alert badge over a tab grid of two pages, and one section
 * panel at a time sliding in over the grid once the section is ready. How a section is declared:
 * `SectionEntry` in `opening.ts`; the sections: `sections.ts`.
 */
export default function Profile() {
  const screen = useScreen('Profile');
  const alerts = useAlertCounter();
  const [nameLine, setNameLine] = useState('');
  const [page, setPage] = useState<1 | 2>(1);
  const [open, setOpen] = useState<SectionId | undefined>();
  const [shown, setShown] = useState(false);
  const [openings, setOpenings] = useState<Openings>({});
  const taps = useRef(new Map<SectionId, number>());
  // One opening at a time: opening a section, or closing it, ends the turn of the one before.
  const running = useTurns();
  // One map for the whole screen, handed to every opening, so a newer request of a kind outdates
  // an older one whichever opening sent it.
  const kinds = useRef(new Map<string, Turns>());
  const grid = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  // Only a successful reply sets the name line; after a failure it stays as it was, empty at
  // first, and the sections work without it.
  useEffect(() => {
    void screen.api.send('pullpersonaldetails', { sKey: screen.sKey }).then((outcome) => {
      if (outcome.kind !== 'success') return;
      setNameLine(nameLineOf(outcome.data));
    });
  }, [screen]);

  function closeSection() {
    // Ends the turn so that a gate still waiting cannot slide the panel in again after the close.
    running.end();
    setShown(false);
    setOpen(undefined);
    grid.current?.querySelector<HTMLElement>('.profile-tab')?.focus({ preventScroll: true });
  }

  function openSection(entry: SectionEntry) {
    // The count outlives a close: the first tap gives 0 + 1 = 1, the next tap or a `reopen` gives
    // 2.
    const tag = (taps.current.get(entry.id) ?? 0) + 1;
    taps.current.set(entry.id, tag);
    // `running.next()` ends the previous opening before this one starts, so of two quick taps on
    // different tabs only the second can still slide its panel in.
    const opening = startOpening(screen, entry.id, tag, running.next(), entry.gated, {
      slideIn: () => {
        setShown(true);
        scrollContentTo(0);
        panel.current?.querySelector<HTMLElement>('h2')?.focus({ preventScroll: true });
      },
      close: closeSection,
      reopen: () => openSection(entry),
      kinds: kinds.current,
    });
    setOpen(entry.id);
    // Must come before `opening.show()` below, whose `slideIn` sets `shown` to true: the last
    // value set wins, so the other order would leave an ungated panel hidden.
    setShown(false);
    // The new object is what makes the section's effect on `opening` run again. The other entries
    // are carried over, so sections opened earlier stay mounted.
    setOpenings((before) => ({ ...before, [entry.id]: opening }));
    if (!entry.gated) opening.show();
  }

  const pages = [1, 2] as const;
  return (
    <Frame
      title="Profile"
      showTitle
      header="member"
      tabs
      alertCount={alerts.count}
      {...(shown ? { titleBack: closeSection } : {})}
    >
      <div class="profile-head">
        <p class="profile-name">{nameLine}</p>
        <button
          type="button"
          class="profile-alerts"
          onClick={alerts.openAlerts}
          aria-disabled={!alerts.hasAlerts}
        >
          <span class="profile-alert-count">{alerts.count}</span>
          <span>Job Alerts</span>
        </button>
      </div>
      <div class={shown ? 'profile-views profile-views-panel' : 'profile-views'}>
        <div ref={grid} class="profile-grid" inert={shown} aria-hidden={shown}>
          <div class={page === 1 ? 'profile-pages' : 'profile-pages profile-pages-2'}>
            {pages.map((number) => (
              <nav
                key={number}
                class="profile-page"
                aria-label={`Profile sections, page ${number} of 2`}
                inert={page !== number}
              >
                {SECTIONS.filter((entry) => entry.page === number).map((entry) => (
                  <button
                    key={entry.id}
                    type="button"
                    class="profile-tab"
                    aria-expanded={open === entry.id && shown}
                    onClick={() => openSection(entry)}
                  >
                    {entry.tab.map((line, index) => (
                      <span key={index} class="profile-tab-line">
                        {line}
                        {index < entry.tab.length - 1 && <span class="sr-only"> </span>}
                      </span>
                    ))}
                  </button>
                ))}
                <button
                  type="button"
                  class="profile-tab profile-arrow"
                  aria-label={number === 1 ? 'More sections' : 'Back to the first sections'}
                  onClick={() => {
                    // A gated section may still be loading when the page turns; ending its turn
                    // keeps its panel from sliding in over the other page. `shown` needs no reset,
                    // because the grid is inert while a panel is shown.
                    running.end();
                    setOpen(undefined);
                    setPage(number === 1 ? 2 : 1);
                  }}
                >
                  {number === 1 ? <NextIcon /> : <BackIcon />}
                </button>
              </nav>
            ))}
          </div>
        </div>
        <div ref={panel} class="profile-panel" inert={!shown} aria-hidden={!shown}>
          {SECTIONS.map((entry) => {
            const View = entry.view;
            return (
              <section
                key={entry.id}
                hidden={open !== entry.id}
                aria-labelledby={`profile-${entry.id}-title`}
              >
                <h2 id={`profile-${entry.id}-title`} class="profile-panel-title" tabIndex={-1}>
                  {entry.title}
                </h2>
                {/* Built at its first opening and kept after, with what was typed: all eight forms at
                    once made the screen's first draw the longest of the app. */}
                {openings[entry.id] && <View opening={openings[entry.id]} setNameLine={setNameLine} />}
              </section>
            );
          })}
        </div>
      </div>
    </Frame>
  );
}
