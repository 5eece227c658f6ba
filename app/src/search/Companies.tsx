import { useRef, useState } from 'preact/hooks';
import { isRecord, KEYS } from '../core';
import { Frame } from '../frame/Frame';
import { type RegionTree, useLookups } from '../reference';
import { useScreen } from '../scope/context';
import { CompanyLogo } from './CompanyLogo';
import { employerIdsOf, pullCompany } from './calls';
import { type CompanyRow, companyRow, LETTERS, NO_COMPANY } from './companyRows';
import './search.css';
import './employers.css';
import { useTurns } from '../scope/turns';

interface Shown {
  /** The heading: the letter of the list below, in capitals. */
  letter: string;
  rows: CompanyRow[];
  /** The letter's list came back empty. */
  none: boolean;
}

export default function Companies() {
  const screen = useScreen('Companies Hiring');
  const [shown, setShown] = useState<Shown>({ letter: 'A', rows: [], none: false });
  const [ready, setReady] = useState(false);
  const live = useRef({ tree: undefined as RegionTree | undefined }).current;
  const letters = useTurns();
  const heading = useRef<HTMLHeadingElement>(null);

  /**
   * On a small screen or at large text the letters can fill the screen, so that a tapped letter's
   * employers would arrive out of sight: the list is brought up to the top then.
   */
  function bringListUp() {
    const element = heading.current;
    if (element && element.getBoundingClientRect().top > window.innerHeight / 2)
      element.scrollIntoView?.({ block: 'start' });
  }

  /**
   * Fetches a letter's employers, then each employer's record one after another. A newer letter drops
   * whatever an older one still has on its way, so only the last letter's employers show, each once.
   */
  async function pullLetter(letter: string) {
    const turn = letters.next();
    const release = turn.busy();
    const outcome = await turn.guard(screen.api.send('pullcompanies', { letter }));
    if (outcome.kind !== 'success') void screen.ui.tell(outcome);
    else {
      const ids = employerIdsOf(outcome.data);
      const rows: CompanyRow[] = [];
      setShown({ letter: letter.toUpperCase(), rows, none: ids.length === 0 });
      // Once there is something to see: the text of an empty letter, or its first employer.
      if (ready && ids.length === 0) screen.after(0, bringListUp);
      await turn.each(ids, async (id) => {
        const company = await turn.guard(pullCompany(screen.api, id));
        if (company.kind !== 'success') {
          void screen.ui.tell(company);
          return false;
        }
        rows.push(companyRow(id, isRecord(company.data) ? company.data : {}, live.tree));
        setShown({ letter: letter.toUpperCase(), rows: [...rows], none: false });
        if (ready && rows.length === 1) screen.after(0, bringListUp);
      });
    }
    release();
    setReady(true);
  }

  // The regions only label the rows: when they fail, "A" is fetched all the same, without region texts.
  useLookups(['pullregions'], {
    reuse: 'each',
    tellErrors: ['pullregions'],
    onReady(lists) {
      live.tree = lists.pullregions;
      void pullLetter('A');
    },
  });

  function openCompany(id: string) {
    screen.store.persisted.set(KEYS.companyId, id);
    screen.open('view-employer-profile');
  }

  return (
    <Frame capitals title="Companies Hiring" header="member" titleBack tabs>
      <div class="companies">
        <nav class="letters" aria-label="Letters">
          {LETTERS.map((letter) => (
            <button
              type="button"
              key={letter}
              class="letter"
              aria-pressed={shown.letter === letter}
              onClick={() => ready && void pullLetter(letter.toLowerCase())}
            >
              {letter}
            </button>
          ))}
        </nav>
        <section class="companies-list" aria-labelledby="companies-letter">
          <h2 id="companies-letter" class="companies-letter" ref={heading}>
            {shown.letter}
          </h2>
          {shown.none ? (
            <p class="empty">{NO_COMPANY}</p>
          ) : (
            <ul class="list">
              {shown.rows.map((row) => (
                <li key={row.id} class="company card">
                  <span class="company-logo">
                    <CompanyLogo logo={row.logo} name={row.name} width={56} height={56} decorative lazy />
                  </span>
                  <div class="company-text">
                    <button type="button" class="company-name" onClick={() => openCompany(row.id)}>
                      {row.name}
                    </button>
                    <p class="company-line">{row.region}</p>
                    <p class="company-line company-url">{row.url}</p>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </Frame>
  );
}
