/*
 * Shows one employer, whose id is read from the persisted store, with its jobs in pages and its
 * contact details. The company record comes first and yields the job ids; drawPage then fetches
 * the careers of one page and adds them to the list as they arrive. The body stays hidden until
 * the first page has been gone through, or at once if there are no jobs. Opening a job puts it in
 * the overlay, and while that holds an ad the component renders AdView instead of the profile.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { type BoardRecord, type Envelope, isRecord, KEYS, text } from '../core';
import { Markup } from '../dom/markup';
import { Frame } from '../frame/Frame';
import { Pager } from '../frame/Pager';
import { decodeLabel, useLookups } from '../reference';
import { useScreen } from '../scope/context';
import { AdView } from './AdView';
import { TEXTS, useAdActions } from './adActions';
import { CompanyLogo } from './CompanyLogo';
import { careerIdOf, employerRegionOf, pullCompany } from './calls';
import { regionText } from './companyRows';
import { previewMarkup } from './criteria';
import { BLOCK_TAIL, jobIds, jobPages, jobsOfPage } from './employer';
import { type Career, careerOf } from './records';
import { shareLater } from './shareLater';
import { useAdOverlay } from './useAdOverlay';
import './search.css';
import './employers.css';
import { useTurns } from '../scope/turns';

/**
 * The envelope is kept beside the career parsed from it because the overlay is opened with the
 * envelope.
 */
interface Block {
  envelope: Envelope;
  career: Career;
}

export default function EmployerProfile() {
  const screen = useScreen('Employer Profile');
  const { persisted } = screen.store;
  const overlay = useAdOverlay();
  // A guest sent to log in for a save is to return to this screen, where showHanded below picks
  // the ad up again.
  const actions = useAdActions({
    saveReturn: 'view-employer-profile',
    loginToSave: TEXTS.loginToApply,
    tellSaveRefusal: true,
  });
  const [company, setCompany] = useState<BoardRecord>();
  const [shown, setShown] = useState(false);
  const [page, setPage] = useState(1);
  const [blocks, setBlocks] = useState<Block[]>([]);
  // Kept in a ref because drawPage and the replies need the current ids at once, while state would
  // reach them only after another render. Changing it draws nothing by itself: a state update has
  // to go with it.
  const live = useRef({ jobs: [] as string[], employerId: '' }).current;
  const drawings = useTurns();

  // The company fetch does not wait for these lists. They are read at render, so region and label
  // texts can fill in after the rest.
  const lists = useLookups(['pullregions', 'pullappointmenttype', 'pullsections'], {
    reuse: 'each',
    overlay: false,
    tellErrors: ['pullregions', 'pullappointmenttype', 'pullsections'],
  });

  /**
   * Draws one page of jobs, each career fetched after the last. A page chosen while another is still
   * drawing takes over: the older page's replies are dropped, so blocks of two pages never mix.
   */
  async function drawPage(pageNumber: number) {
    // Taking the turn comes first: from here on, guarded replies of an earlier page no longer
    // count.
    const turn = drawings.next();
    const release = turn.busy();
    const drawn: Block[] = [];
    // Empties the list at once, so the old page's jobs are not shown under the new page number.
    setBlocks(drawn);
    await turn.each(jobsOfPage(live.jobs, pageNumber), async (id) => {
      const outcome = await turn.guard(screen.api.send('pullcareer', { id, sKey: screen.sKey }));
      if (outcome.kind !== 'success') {
        void screen.ui.tell(outcome);
        // Ends this page at the first failure; the jobs drawn before it stay. With five jobs and a
        // failure on the third, two are shown and the last two are not requested.
        return false;
      }
      // An envelope without a career still gives a block, with an empty record, so the rendering
      // below has to cope with missing fields.
      drawn.push({ envelope: outcome.envelope, career: careerOf(outcome.envelope) ?? {} });
      // A copy is needed: Preact skips the update when it is given the same array again, even if
      // the array has grown.
      setBlocks([...drawn]);
    });
    // Reached after a failed job as well, so one bad reply does not keep the whole profile hidden.
    setShown(true);
    release();
  }

  useLayoutEffect(() => {
    persisted.remove(KEYS.gotoPage);
    // Without a stored id the request still goes out, with an empty one.
    live.employerId = persisted.get(KEYS.companyId) ?? '';
    void screen.busy(pullCompany(screen.api, live.employerId)).then((outcome) => {
      // After a failure here shown stays false: the body remains hidden and the title stays
      // "Employer Profile".
      if (outcome.kind !== 'success') return void screen.ui.tell(outcome);
      const record = isRecord(outcome.data) ? outcome.data : {};
      setCompany(record);
      // The ids must be in place before drawPage(1) reads them. The render asked for by setCompany
      // runs later, so it sees them too.
      live.jobs = jobIds(record);
      // With no jobs drawPage is not called, so the profile has to be revealed here.
      if (live.jobs.length === 0) setShown(true);
      else void drawPage(1);
    });
  }, [screen]);

  function changePage(next: number) {
    // Pages count from 1. With three pages, 0 and 4 are ignored and the current page stays.
    if (next < 1 || next > jobPages(live.jobs)) return;
    // The pager moves at once, before the first job of the new page has arrived.
    setPage(next);
    void drawPage(next);
  }

  // The guest who left to log in for a save comes back to the ad (the hand-off keys are taken here).
  useLayoutEffect(() => {
    overlay.showHanded();
  }, [screen]);

  // The item beside the ad names it and its employer, as a result item does.
  const openAd = (block: Block) =>
    overlay.open({ career_id: careerIdOf(block.career), employer_id: live.employerId }, block.envelope);

  const ad = overlay.ad;
  // This return must stay below every hook call, since hooks have to run in the same order on each
  // render. The component stays mounted while the ad shows, so page and blocks are still there
  // when the ad is closed.
  if (ad) {
    // The key gives each visit a fresh AdView, so no state of the previous ad carries over. No
    // parentName is passed, so AdView requests the region's parent itself.
    return (
      <AdView
        key={ad.visit}
        career={ad.career}
        region="parent"
        category=""
        sections={lists.pullsections}
        appointmentTypes={lists.pullappointmenttype}
        shortenTitle={false}
        onBack={overlay.close}
        apply={{ label: 'APPLY HERE', onApply: () => void actions.apply(ad) }}
        onSave={() => void actions.save(ad)}
        appliedSave="hidden"
        onShare={() => shareLater(screen, ad.career, live.employerId)}
        tabs
      />
    );
  }

  // Before the record arrives company is undefined; the title does not use this name until shown
  // is true.
  const name = decodeLabel(company?.companyName);
  // Worked out anew on each render from the ref, and right because setCompany and setBlocks cause
  // a render around each change of the ids.
  const pages = jobPages(live.jobs);

  return (
    <Frame
      title={shown ? name : 'Employer Profile'}
      showTitle={shown}
      back={() => screen.back()}
      guestBack={() => {
        // The guest's way back also forgets the chosen employer; the ordinary back leaves the key
        // as it is.
        persisted.remove(KEYS.companyId);
        screen.back();
      }}
      tabs
    >
      <div class="employer" hidden={!shown}>
        <CompanyLogo class="employer-logo" logo={company?.logo} name={name} width={128} height={64} />
        {pages > 1 && <Pager total={pages} current={page} onPage={changePage} label="Job pages" />}
        <ul class="list employer-jobs">
          {blocks.map((block) => {
            // The title is repeated as hidden text in the buttons below, so a screen reader can
            // tell one job's "read more" and "apply" from another's.
            const title = decodeLabel(block.career.jobTitle);
            // All three buttons open the ad; "apply" sends nothing itself, as the application
            // starts from the ad's own footer.
            return (
              <li key={careerIdOf(block.career)} class="card employer-job">
                <h2 class="result-title">
                  <button type="button" class="btn-inline" onClick={() => openAd(block)}>
                    {title}
                  </button>
                </h2>
                <p class="result-line muted">{decodeLabel(block.career.area)}</p>
                <Markup
                  html={previewMarkup(text(block.career.adText))}
                  after={BLOCK_TAIL}
                  class="result-preview"
                  pictures={false}
                />
                <div class="employer-job-actions">
                  <button type="button" class="btn btn-link read-more" onClick={() => openAd(block)}>
                    read more<span class="sr-only">: {title}</span>
                  </button>
                  <button type="button" class="btn btn-primary" onClick={() => openAd(block)}>
                    apply<span class="sr-only">: {title}</span>
                  </button>
                </div>
              </li>
            );
          })}
        </ul>
        <section class="card employer-about" aria-labelledby="employer-about">
          <h2 id="employer-about" class="card-title">
            {name}
          </h2>
          <Markup html={company?.profile} />
        </section>
        <section class="card employer-contact" aria-labelledby="employer-find-us">
          <h2 id="employer-find-us" class="card-title">
            Find US
          </h2>
          <p>{decodeLabel(company?.address)}</p>
          <p>{regionText(lists.pullregions, employerRegionOf(company))}</p>
          <p>Tel: {decodeLabel(company?.telephoneNumber)}</p>
          <p>Mob: {decodeLabel(company?.mobileNumber)}</p>
          <p class="employer-url">Web: {decodeLabel(company?.url)}</p>
        </section>
      </div>
    </Frame>
  );
}
