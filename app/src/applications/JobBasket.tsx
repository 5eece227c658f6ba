/*
 * Shows the ads a member has saved, lets one be opened in full, applied for or removed, and falls
 * back to copies on the phone when the network fails. Once the appointment types are looked up,
 * `loadBasket` fetches the basket and then its ads; without them, or after a transport failure,
 * `showCopy` builds the same list from storage. Both write the shared `slots` and `list` states,
 * and `builds` keeps an older build from interfering with a newer one. Opening an ad needs both
 * `overlay.ad` and `extras`, which `view` prepares; until then the list is rendered.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { type BoardRecord, type Envelope, isRecord, KEYS } from '../core';
import { Frame } from '../frame/Frame';
import { PinIcon } from '../frame/icons';
import { decodeLabel, type IdLabelMap, useLookups } from '../reference';
import { useScreen } from '../scope/context';
import { useSend } from '../scope/send';
import { AdView } from '../search/AdView';
import { writeCareerCredentials } from '../search/adActions';
import { careerIdOf, careerLabels } from '../search/calls';
import { type Career, careerOf } from '../search/records';
import { useAdOverlay } from '../search/useAdOverlay';
import { BASKET_TEXTS, basketCareerIds, basketDate, basketItem } from './basket';
import {
  type AdCopy,
  copyKeys,
  readCopy,
  saveAdLabels,
  saveCopy,
  savedAdExtras,
  savedCopyMark,
  screenCopies,
} from './copies';
import { useAdLists } from './useAdLists';
import './applications.css';
import { useTurns } from '../scope/turns';

/**
 * One ad ready to show: `career` is read out of `envelope`, and both are kept because the card
 * draws from the first while the overlay, the saved copy and the apply screen take the second.
 */
interface Item {
  careerId: string;
  job: BoardRecord;
  envelope: Envelope;
  career: Career;
}

/** What the open ad shows beside its record: the lists just fetched, or the labels of its saved copy. */
interface AdExtras {
  appointmentTypes: IdLabelMap | undefined;
  sections: IdLabelMap | undefined;
  category: string;
  /**
   * Left unset when the lists were fetched just now; the prop is then omitted from `AdView`.
   */
  savedCopy?: string;
}

/**
 * `savedAt` is set only for a list built from the phone, and its presence brings up the saved-copy
 * note. `shown` can also stand for a list that is still filling or was cut short.
 */
type ListState = { kind: 'loading' } | { kind: 'shown'; savedAt?: number } | { kind: 'empty' };

/** A place in the list: its ad once its record has come, until then the card's empty lines. */
interface Slot {
  /**
   * Also the rendering key, so a skeleton and the card that replaces it share one identity in the
   * list.
   */
  careerId: string;
  /** Its position in the basket's reply. */
  index?: number;
  /**
   * Undefined until the record arrives, which is what makes the list draw a skeleton here.
   */
  item?: Item;
}

/**
 * The place of an ad still on its way, as tall as a card: the list is laid out in its final order from
 * the start, so an ad that arrives fills its own place and moves none that is already shown.
 */
function BasketSkeleton() {
  // The buttons are plain spans, so they give the row its height without taking focus or taps, and
  // the whole row is hidden from screen readers.
  return (
    <li class="card result basket-item skeleton result-shape" aria-hidden="true">
      <div class="result-top">
        <div class="result-title">
          <span class="skeleton-line skeleton-title" />
        </div>
      </div>
      <p class="result-line">
        <span class="skeleton-line skeleton-short" />
      </p>
      <p class="result-line">
        <span class="skeleton-line" />
      </p>
      <p class="result-line">
        <span class="skeleton-line" />
      </p>
      <div class="row-buttons">
        <span class="btn btn-secondary">View full ad</span>
        <span class="btn btn-secondary">Remove</span>
      </div>
    </li>
  );
}

function BasketItem({
  item,
  appointmentTypes,
  onView,
  onRemove,
}: {
  item: Item;
  appointmentTypes: IdLabelMap | undefined;
  onView(): void;
  onRemove(): void;
}) {
  const { career } = item;
  const title = decodeLabel(career.jobTitle);
  return (
    <li class="card result basket-item">
      <div class="result-top">
        <h2 class="result-title">{title}</h2>
        <span class="badge">{careerLabels(career, { appointmentTypes }).type}</span>
      </div>
      <p class="result-line muted">
        <PinIcon />
        {decodeLabel(career.area)}
      </p>
      <p class="result-line">
        Posted <strong>{basketDate(career.updated_at)}</strong>
      </p>
      <p class="result-line">Posted by {decodeLabel(career.companyName)}</p>
      <div class="row-buttons">
        <button type="button" class="btn btn-secondary" onClick={onView}>
          View full ad<span class="sr-only">: {title}</span>
        </button>
        <button type="button" class="btn btn-secondary" onClick={onRemove}>
          Remove<span class="sr-only">: {title}</span>
        </button>
      </div>
    </li>
  );
}

export default function JobBasket() {
  const screen = useScreen('Job Basket');
  const send = useSend();
  const overlay = useAdOverlay();
  const loadLists = useAdLists();
  const copies = screenCopies(screen);
  const [slots, setSlots] = useState<Slot[]>([]);
  const [list, setList] = useState<ListState>({ kind: 'loading' });
  const [extras, setExtras] = useState<AdExtras>();
  // Each build of the list (the board's, or the copy) supersedes the one before.
  const builds = useTurns();

  // The ads are fetched only after this lookup, since each card and each saved copy needs the type
  // label it provides.
  const lookups = useLookups(['pullappointmenttype'], {
    reuse: 'refresh',
    tellErrors: ['pullappointmenttype'],
    onReady: (got) => void (got.pullappointmenttype ? loadBasket() : showCopy()),
  });
  const appointmentTypes = lookups.pullappointmenttype;

  useLayoutEffect(() => {
    screen.store.persisted.remove(KEYS.currentPage);
  }, [screen]);

  /** The basket as last seen, from the phone, marked as a saved copy; nothing when none was kept. */
  async function showCopy() {
    const turn = builds.next();
    const saved = await turn.guard(readCopy<string[]>(copies, copyKeys.basket));
    // With no usable copy the state is left untouched, so whatever the caller last set stays on
    // screen.
    if (!saved || !Array.isArray(saved.value)) return;
    const found: Item[] = [];
    // Ids are walked in saved order, already newest first, so nothing is reversed here. An ad
    // whose own copy is absent or unreadable is skipped.
    await turn.each(saved.value, async (careerId) => {
      const copy = await turn.guard(readCopy<AdCopy>(copies, copyKeys.ad(String(careerId))));
      const career = careerOf(copy?.value.envelope);
      if (copy && career)
        found.push({
          careerId: String(careerId),
          job: basketItem(careerId),
          envelope: copy.value.envelope,
          career,
        });
    });
    setSlots(found.map((item) => ({ careerId: item.careerId, item })));
    // Empty covers both a saved basket without ids and one where none of the ads could be read
    // back.
    setList(found.length > 0 ? { kind: 'shown', savedAt: saved.savedAt } : { kind: 'empty' });
  }

  /**
   * `pullbasket`, then one `pullcareer` at a time, each ad put above the ones before: the newest saved
   * comes first. Every ad's place is held from the start, so the ads fill the list from its end upwards.
   */
  async function loadBasket() {
    const turn = builds.next();
    const release = turn.busy();
    try {
      const outcome = await turn.guard(screen.api.send('pullbasket', { sKey: screen.sKey }));
      if (outcome.kind !== 'success') {
        void screen.ui.tell(outcome);
        // Only a transport failure turns to the phone; an answer from the board that is no success
        // is just told to the user.
        if (outcome.kind === 'transport') void showCopy();
        return;
      }
      const basket = Array.isArray(outcome.data) ? outcome.data.filter(isRecord) : [];
      const ids = basketCareerIds(basket);
      // Ids a, b, c become places c(2), b(1), a(0). Fetching runs from index 0, so a arrives first
      // and fills the bottom row.
      let places: Slot[] = ids.map((careerId, index) => ({ careerId, index })).reverse();
      // Matches on the stored `index`, not the array position, because dropping a place shifts the
      // positions. With b(1) dropped, c still answers to 2. `places` is a local variable, so each
      // step builds on the last one without waiting for a render.
      const place = (index: number, item: Item | undefined) => {
        places = item
          ? places.map((slot) => (slot.index === index ? { ...slot, item } : slot))
          : places.filter((slot) => slot.index !== index);
        setSlots(places);
      };
      setSlots(places);
      setList({ kind: 'loading' });
      let shown: Item[] = [];
      const whole = await turn.each(ids, async (careerId, index) => {
        const reply = await turn.guard(screen.api.send('pullcareer', { id: careerId, sKey: screen.sKey }));
        if (reply.kind === 'transport') {
          // The basket is not empty, and its saved copy stays as it was: the list ends as it stands,
          // or shows that copy when no ad came at all.
          void screen.ui.tell(reply);
          // Places still waiting are dropped, as no further ad will fill them in this build.
          setSlots(places.filter((slot) => slot.item));
          if (shown.length === 0) {
            // Set before the copy is read: if none was kept, the list stops being busy without
            // claiming that the basket is empty.
            setList({ kind: 'shown' });
            void showCopy();
          }
          return false;
        }
        const career = reply.kind === 'success' ? careerOf(reply.envelope) : undefined;
        // An ad the board refuses, or whose reply holds no career, loses its place and the walk
        // goes on with the next id.
        if (!career) return place(index, undefined);
        const item = {
          careerId,
          job: basket[index] ?? basketItem(careerId),
          envelope: reply.envelope,
          career,
        };
        shown = [item, ...shown];
        place(index, item);
        setList({ kind: 'shown' });
        // Not awaited, so storage does not hold up the next ad. Only the type label is known here;
        // `view` works out the others once their lists have come.
        void saveCopy(copies, copyKeys.ad(careerId), {
          envelope: reply.envelope,
          labels: { type: careerLabels(career, { appointmentTypes: appointmentTypes ?? {} }).type },
        } satisfies AdCopy);
      });
      // A walk that did not finish must not go on to save its ids, or a partial list would replace
      // the full saved basket.
      if (!whole) return;
      if (shown.length === 0) setList({ kind: 'empty' });
      void saveCopy(
        copies,
        copyKeys.basket,
        shown.map((item) => item.careerId),
      );
    } finally {
      // Runs on every way out, including the early returns and a thrown error, so the busy state
      // cannot outlast the build.
      release();
    }
  }

  const remove = (item: Item) =>
    send({
      call: ({ api }) =>
        api.send('pushbasket', {
          sKey: screen.sKey,
          career_id: careerIdOf(item.career),
          delete_career: '1',
        }),
      async done() {
        // Ends a build still under way before the list is cleared, so its late ads do not refill
        // it.
        builds.end();
        setSlots([]);
        setList({ kind: 'loading' });
        await screen.ui.alert(BASKET_TEXTS.removed);
        // The list is built again under the overlay, so a tap meanwhile cannot start a second build.
        void loadBasket();
      },
    });

  async function view(item: Item) {
    // Clears the labels of the ad opened before, so they cannot appear beside this one while its
    // lists are loading.
    setExtras(undefined);
    const result = await loadLists(item.career, ['pullregions', 'pullsections', 'pullcategories']);
    const { career } = item;
    if (result.kind === 'ready') {
      const { sections, categories } = result.lists;
      const labels = careerLabels(career, { appointmentTypes, sections, categories });
      // Set before the overlay opens, because the ad is drawn only when both are present.
      setExtras({ appointmentTypes, sections, category: labels.category });
      void saveAdLabels(copies, item.careerId, labels);
      overlay.open(item.job, item.envelope);
      return;
    }
    // The saved copy stands in for a lost connection only; after another failure the ad stays
    // closed.
    if (!result.transport) return;
    const copy = await screen.guard(readCopy<AdCopy>(copies, copyKeys.ad(item.careerId)));
    const labels = copy?.value.labels;
    // A copy saved without labels cannot fill the ad's view, so nothing opens.
    if (!copy || !labels) return;
    setExtras(savedAdExtras(career, labels, copy.savedAt));
    // Opens the envelope from the copy rather than the one in the list, so the record shown is the
    // one its saved date describes.
    overlay.open(item.job, copy.value.envelope);
  }

  // The career's credentials and its envelope are written first and the screen opened last, so the
  // apply screen comes after the data it is handed.
  function apply(envelope: Envelope, career: Career) {
    writeCareerCredentials(screen, career);
    screen.store.persisted.setJson(KEYS.career, envelope);
    screen.open('apply-for-job');
  }

  // Placed after all hooks, so their order is the same whether the ad or the list is drawn. The
  // component stays mounted meanwhile, so the list keeps its state for the way back. A new `visit`
  // key mounts a fresh `AdView`.
  if (overlay.ad && extras) {
    const { career, envelope } = overlay.ad;
    return (
      <AdView
        key={overlay.ad.visit}
        career={career}
        region="area"
        category={extras.category}
        sections={extras.sections}
        appointmentTypes={extras.appointmentTypes}
        posted={basketDate(career.updated_at)}
        onBack={overlay.close}
        apply={{ label: 'APPLY', onApply: () => apply(envelope, career) }}
        tabs
        {...(extras.savedCopy ? { savedCopy: extras.savedCopy } : {})}
      />
    );
  }

  return (
    <Frame capitals title="Job Basket" header="member" titleBack tabs>
      {list.kind === 'shown' && list.savedAt !== undefined && (
        <p class="saved-copy" role="note">
          {savedCopyMark(list.savedAt)}
        </p>
      )}
      {list.kind === 'empty' ? (
        <p class="empty-text">{BASKET_TEXTS.empty}</p>
      ) : (
        <ul class="list" aria-label="Saved jobs" aria-busy={list.kind === 'loading'}>
          {slots.map(({ careerId, item }) =>
            item ? (
              <BasketItem
                key={careerId}
                item={item}
                appointmentTypes={appointmentTypes}
                onView={() => void view(item)}
                onRemove={() => void remove(item)}
              />
            ) : (
              <BasketSkeleton key={careerId} />
            ),
          )}
        </ul>
      )}
    </Frame>
  );
}
