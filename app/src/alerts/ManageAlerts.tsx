import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { EDIT_RULES } from '../../../shared/alerts/rules.ts';
import { KEYS, type Outcome } from '../core';
import { contentScroll, scrollContentTo } from '../dom/scroll';
import { Frame } from '../frame/Frame';
import {
  type Choice,
  fetchCategories,
  fillChoices,
  findChoice,
  type IdLabelMap,
  labelOf,
  pullregionname,
  SOUTH_AFRICA,
  useLookups,
} from '../reference';
import { useScreen } from '../scope/context';
import { useDraft } from '../scope/draft';
import { useSend } from '../scope/send';
import { AlertCard } from './AlertCard';
import { AlertEditForm, type EditState, type Item } from './AlertEditForm';
import {
  type Alert,
  alertIdOf,
  deleteRecord,
  type EditDraft,
  editRecord,
  hasCategory,
  hasIndustry,
  LOGIN_FIRST_TEXT,
  NO_ALERTS_TEXT,
  type Pending,
  PUSH_TRANSPORT_TEXT,
  type PushRecord,
  pendingText,
  pushParams,
  readAlerts,
  readEditDraft,
  resultsCriteria,
  resultsProvince,
  SOUTH_AFRICA_LABEL,
  shownOrder,
  toggleRecord,
  wholeCountry,
} from './alerts';
import './alerts.css';
import { useTurns } from '../scope/turns';

const SUB_PLACEHOLDER: readonly Choice[] = [{ value: '0', label: 'Sub Industry' }];

const blankIfNull = (value: string) => (value === 'null' ? '' : value);
const zeroIfNone = (value: string) => (value === 'null' || value === '' ? '0' : value);

export default function ManageAlerts() {
  const screen = useScreen('Manage Alerts');
  useEffect(() => {
    if (screen.store.persisted.equals(KEYS.gotoPage, 'manage-alerts'))
      screen.store.persisted.remove(KEYS.gotoPage);
  }, [screen]);
  return screen.loggedIn ? <AlertList /> : <LoginFirst />;
}

/** A guest has no alerts to manage: the way to log in and come back here, or to set one up from a search. */
function LoginFirst() {
  const screen = useScreen();
  function login() {
    screen.store.persisted.set(KEYS.gotoPage, 'manage-alerts');
    screen.open('login');
  }
  return (
    <Frame title="Manage Alerts" titleBack tabs>
      <div class="empty">
        <p>{LOGIN_FIRST_TEXT}</p>
        <button type="button" class="btn btn-primary" onClick={login}>
          Login
        </button>
        <button type="button" class="btn btn-link" onClick={() => screen.open('index')}>
          Try a job search and create alert.
        </button>
      </div>
    </Frame>
  );
}

function AlertList() {
  const screen = useScreen();
  const send = useSend();
  const [items, setItems] = useState<Item[]>();
  const [edit, setEdit] = useState<EditState>();
  const [provinces, setProvinces] = useState<IdLabelMap>({});
  const [sections, setSections] = useState<IdLabelMap>({});
  const pending = useRef<Pending>('none');
  // Only the reply for the industry chosen now may fill the sub-industries.
  const subLists = useTurns();
  const builds = useTurns();
  // Where the list was scrolled when the edit form opened, so that closing the form returns there.
  const listScroll = useRef(0);

  // An edit form left open when the screen reloaded comes back once the list is there.
  const editDraft = useDraft(KEYS.alertEditDraft, { owner: screen.sKey, read: readEditDraft });
  const [keptAtOpen] = useState(editDraft.take);
  const keptEdit = useRef(keptAtOpen);

  const editing = edit !== undefined;
  // The back key closes the edit form, as its back arrow does.
  useEffect(() => (editing ? screen.holdBack(closeEdit) : undefined), [editing, screen]);
  // Kept as soon as it is drawn, so a close right after a change cannot be followed by a late keep.
  useLayoutEffect(() => {
    if (!edit) return;
    const { alert, alertName, keywords, region, section, category } = edit;
    const draft: EditDraft = {
      id: alertIdOf(alert),
      alertName,
      keywords,
      region,
      section,
      category,
    };
    editDraft.keep(draft);
  }, [edit, editDraft]);

  function closeEdit() {
    editDraft.drop();
    setEdit(undefined);
  }
  // The edit form opens at its top and the list comes back where it was left. Not on the first draw: a
  // screen opens at its top anyway, and scrolling would lay the page out in the middle of that draw.
  const drawn = useRef(false);
  useEffect(() => {
    if (drawn.current) scrollContentTo(editing ? 0 : listScroll.current);
    drawn.current = true;
  }, [editing]);

  useLookups(['pullregions', 'pullsections'], {
    tellErrors: ['pullregions', 'pullsections'],
    onReady(lists) {
      const tree = lists.pullregions;
      if (!tree || !lists.pullsections) return;
      setProvinces(tree[SOUTH_AFRICA] ?? {});
      setSections(lists.pullsections);
      // The overlay stays up from the lists through the alerts and their labels.
      void loadList(tree[SOUTH_AFRICA] ?? {}, lists.pullsections, screen.busy.show());
    },
  });

  /** Sends `pullalerts` and builds the list; `release` hides the overlay once it is built. */
  async function loadList(provinceMap: IdLabelMap, sectionMap: IdLabelMap, release: () => void) {
    const outcome = await screen.guard(screen.api.send('pullalerts', { sKey: screen.sKey }));
    if (outcome.kind !== 'success') {
      release();
      void screen.ui.tell(outcome);
      return;
    }
    const alerts = readAlerts(outcome.data);
    const build = builds.next();
    build.onEnd(release);
    // The old items go in both cases, so none stays beside the empty text.
    setItems([]);
    if (alerts.length === 0) {
      pending.current = 'none';
      keptEdit.current = undefined;
      closeEdit();
      release();
      return;
    }
    const built: Item[] = [];
    let told = false;
    const tellOnce = (failure: Outcome) => {
      if (told) return;
      told = true;
      void screen.ui.tell(failure);
    };
    await build.each(shownOrder(alerts), async (alert) => {
      const region = await build.guard(regionName(alert, provinceMap, tellOnce));
      let subIndustry: string | undefined;
      if (hasCategory(alert)) {
        const { value, outcome: asked } = await build.guard(fetchCategories(screen.api, alert.section));
        // A failed label leaves it empty; the rest of the list still comes.
        if (asked && asked.kind !== 'success') tellOnce(asked);
        subIndustry = labelOf(value, alert.category);
      }
      built.push({
        alert,
        region,
        industry: hasIndustry(alert) ? labelOf(sectionMap, alert.section) : '',
        subIndustry,
      });
      setItems([...built]);
    });
    release();
    const kept = keptEdit.current;
    keptEdit.current = undefined;
    if (kept) {
      const item = built.find((one) => alertIdOf(one.alert) === kept.id);
      if (item) openEdit(item, kept);
      else editDraft.drop();
    }
    const text = pendingText(pending.current);
    pending.current = 'none';
    if (text === undefined) return;
    const wasEdit = text === pendingText('edit');
    await screen.ui.alert(text);
    if (wasEdit) closeEdit();
  }

  /** A province by the list's map, the whole country, or any other region by its own name. */
  async function regionName(alert: Alert, provinceMap: IdLabelMap, tellOnce: (failure: Outcome) => void) {
    if (wholeCountry(alert.region)) return SOUTH_AFRICA_LABEL;
    const province = labelOf(provinceMap, alert.region);
    if (province !== '') return province;
    const { value, outcome } = await screen.guard(pullregionname(screen.api, alert.region));
    if (outcome && outcome.kind !== 'success') tellOnce(outcome);
    return value ?? '';
  }

  function push(record: PushRecord, action: Exclude<Pending, 'none'>) {
    void send({
      call: (s) => {
        pending.current = action;
        return s.api.send('pushalerts', pushParams(s.sKey, record));
      },
      done: () => void loadList(provinces, sections, screen.busy.show()),
      failed: (outcome) => {
        pending.current = 'none';
        void screen.ui.alert(outcome.kind === 'transport' ? PUSH_TRANSPORT_TEXT : outcome.message);
      },
    });
  }

  /** Fills the sub-industries of an industry; a late reply for an industry no longer chosen is dropped. */
  async function fillSubs(section: string, chosen: string) {
    const turn = subLists.next();
    const { value, outcome } = await turn.guard(screen.busy(fetchCategories(screen.api, section)));
    if (value === undefined) {
      if (outcome) void screen.ui.tell(outcome);
      return;
    }
    const subs = fillChoices({ placeholders: SUB_PLACEHOLDER, map: value, sorted: true }).options;
    setEdit((form) =>
      form && form.section === section ? { ...form, subs, category: findChoice(subs, chosen) ?? '0' } : form,
    );
  }

  /** The form filled from the alert, or with what was typed in it before (`kept`). */
  function openEdit(item: Item, kept?: EditDraft) {
    const { alert } = item;
    const region = zeroIfNone(alert.region);
    const section = kept?.section ?? zeroIfNone(alert.section);
    const ownRegion =
      region !== '0' && labelOf(provinces, region) === ''
        ? { value: alert.region, label: item.region === '' ? `Region ${alert.region}` : item.region }
        : undefined;
    subLists.end();
    listScroll.current = contentScroll();
    setEdit({
      alert,
      ownRegion,
      alertName: kept?.alertName ?? alert.alertName,
      keywords: kept?.keywords ?? blankIfNull(alert.keywords),
      region: kept?.region ?? (ownRegion ? alert.region : region),
      section,
      subs: [...SUB_PLACEHOLDER],
      category: '0',
    });
    if (section !== '0') void fillSubs(section, kept?.category ?? alert.category);
  }

  function changeIndustry(section: string) {
    // The sub-industry of the industry before goes at once, whatever the reply does.
    subLists.end();
    setEdit((form) => form && { ...form, section, subs: [...SUB_PLACEHOLDER], category: '0' });
    if (section !== '0') void fillSubs(section, '0');
  }

  function submit(event?: Event) {
    event?.preventDefault();
    if (!edit) return;
    const values = { alertName: edit.alertName, keywords: edit.keywords, section: edit.section };
    void send({
      rules: EDIT_RULES,
      values,
      call: (s) => {
        pending.current = 'edit';
        const record = editRecord(edit.alert, {
          alertName: edit.alertName,
          region: edit.region,
          section: edit.section,
          keywords: edit.keywords,
          category: edit.category,
        });
        return s.api.send('pushalerts', pushParams(s.sKey, record));
      },
      done: () => void loadList(provinces, sections, screen.busy.show()),
      failed: (outcome) => {
        pending.current = 'none';
        void screen.ui.alert(outcome.kind === 'transport' ? PUSH_TRANSPORT_TEXT : outcome.message);
      },
    });
  }

  function showResults(alert: Alert) {
    const { run } = screen.store;
    run.set(KEYS.searchCredentials, resultsCriteria(alert));
    // A search left behind by an application must not run in place of the alert's.
    screen.store.persisted.remove(KEYS.search);
    const province = resultsProvince(alert, provinces);
    if (province === undefined) run.remove(KEYS.provinceId);
    else run.set(KEYS.provinceId, province);
    screen.open('search-result');
  }

  if (edit)
    return (
      <AlertEditForm
        edit={edit}
        provinces={provinces}
        sections={sections}
        patch={(part) => setEdit((form) => form && { ...form, ...part })}
        onIndustry={changeIndustry}
        onSubmit={submit}
        onClose={closeEdit}
      />
    );

  const hasAlerts = items !== undefined && items.length > 0;
  return (
    <Frame
      key="list"
      title="Manage Alerts"
      titleBack
      tabs
      footer={
        hasAlerts ? (
          <button type="button" class="btn btn-secondary btn-block" onClick={() => screen.open('index')}>
            Try a job search and create alert
          </button>
        ) : undefined
      }
    >
      {items !== undefined && items.length === 0 && (
        <div class="empty">
          <p>{NO_ALERTS_TEXT}</p>
          <button type="button" class="btn btn-link" onClick={() => screen.open('index')}>
            Try a job search and create alert.
          </button>
        </div>
      )}
      <ul class="list alerts" aria-label="Alerts">
        {items?.map((item) => (
          <li key={alertIdOf(item.alert)}>
            <AlertCard
              item={item}
              onEdit={() => openEdit(item)}
              onResults={() => showResults(item.alert)}
              onToggle={() => push(toggleRecord(item.alert), 'state')}
              onDelete={() => push(deleteRecord(item.alert), 'delete')}
            />
          </li>
        ))}
      </ul>
    </Frame>
  );
}
