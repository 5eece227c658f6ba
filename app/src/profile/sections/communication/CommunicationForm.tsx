import { useMemo, useState } from 'preact/hooks';
import type { ApiClient } from '../../../core';
import { ChoiceList, firstBroken, TextArea } from '../../../forms';
import type { Screen } from '../../../scope/scope';
import { useSend } from '../../../scope/send';
import { useFormDraft } from '../../drafts';
import {
  type CommunicationForm,
  type CommunicationSettings,
  communicationParams,
  LEAVING_REASONS,
  LEAVING_RULES,
  type Leaving,
  NO_LEAVING,
  OTHER_REASON,
  REUSE_ANSWERS,
  readSettings,
} from './communicationSettings';

/**
 * The state of one communication form (the screen's or the profile section's): the settings as loaded
 * and changed, the reasons asked of a jobseeker who disables the CV, and whether they show. Until the
 * settings have been read, nothing can be saved over them.
 */
export function useCommunication(form: CommunicationForm) {
  const send = useSend();
  const [settings, setSettings] = useState<CommunicationSettings | undefined>(undefined);
  const [leaving, setLeaving] = useState<Leaving>(NO_LEAVING);
  const [reasonsShown, setReasonsShown] = useState(false);
  const typed = useMemo(() => ({ settings, leaving, reasonsShown }), [settings, leaving, reasonsShown]);
  const draft = useFormDraft(form === 'screen' ? 'communication-screen' : 'communication-section', typed);

  /**
   * Reads the settings under the overlay; resolves once the reply is applied. `reopen` reads them again,
   * for the draft offered back (see `useFormDraft`).
   */
  async function load(
    screen: Screen,
    api: ApiClient,
    busy: <T>(work: Promise<T>) => Promise<T>,
    reopen: () => void,
  ) {
    const outcome = await busy(api.send('pullcommunication', { sKey: screen.sKey }));
    if (outcome.kind !== 'success') return void screen.ui.tell(outcome);
    const read = readSettings(outcome.data);
    // What was chosen and typed and not saved is offered back; asked back, it stands for the stored settings.
    const kept = read && draft.take(reopen);
    setLeaving(kept ? kept.leaving : NO_LEAVING);
    setReasonsShown(kept ? kept.reasonsShown : false);
    setSettings(kept ? kept.settings : read);
  }

  function change(next: Partial<CommunicationSettings>) {
    if (!settings) return;
    draft.typed();
    setSettings({ ...settings, ...next });
    if (next.active === '0') setReasonsShown(true);
    if (next.active === '1') {
      setReasonsShown(false);
      setLeaving(NO_LEAVING);
    }
  }

  /** Checks the reasons (only for a CV being disabled) and sends; `done` follows a success. */
  function save(api: ApiClient, sKey: string, done: (saved: CommunicationSettings) => void) {
    if (!settings) return;
    const saving = settings;
    void send({
      check: () => {
        if (saving.active !== '0') return undefined;
        setReasonsShown(true);
        return firstBroken(LEAVING_RULES, leaving);
      },
      call: () => api.send('pushcommunication', communicationParams(sKey, saving, leaving, form)),
      done: () => {
        draft.drop();
        done(saving);
      },
    });
  }

  const changeLeaving = (next: Leaving) => {
    draft.typed();
    setLeaving(next);
  };

  return {
    settings,
    leaving,
    setLeaving: changeLeaving,
    reasonsShown,
    load,
    change,
    save,
    offer: draft.offer,
  };
}

export interface SaveCommunicationProps {
  id: string;
  form: ReturnType<typeof useCommunication>;
  onSave(): void;
}

/** The form's end, the same on the screen and the section: the reasons when leaving, and save. */
export function SaveCommunication({ id, form, onSave }: SaveCommunicationProps) {
  return (
    <>
      {form.reasonsShown && <Reasons id={id} leaving={form.leaving} onChange={form.setLeaving} />}
      <button type="button" class="btn btn-primary btn-block" disabled={!form.settings} onClick={onSave}>
        save
      </button>
    </>
  );
}

interface ReasonsProps {
  id: string;
  leaving: Leaving;
  onChange(leaving: Leaving): void;
}

/** Why the jobseeker leaves, the testimonial for "Other", and whether they would come back. */
function Reasons({ id, leaving, onChange }: ReasonsProps) {
  return (
    <div class="communication-reasons">
      <p>We are sorry to see you go.</p>
      <p>Please provide us with a reason for your de-activation!</p>
      <ChoiceList
        id={`${id}-reason`}
        label="Reason"
        options={LEAVING_REASONS}
        value={leaving.reasonId}
        onChange={(reasonId) => onChange({ ...leaving, reasonId })}
      />
      {leaving.reasonId === OTHER_REASON && (
        <TextArea
          id={`${id}-testimonial`}
          label="Testimonial"
          placeholder="Please Provide Testimonial..."
          value={leaving.testimonial}
          onInput={(testimonial) => onChange({ ...leaving, testimonial })}
        />
      )}
      <ChoiceList
        id={`${id}-reuse`}
        label="Would you use Kestrova again when job hunting?"
        options={REUSE_ANSWERS}
        value={leaving.reuse}
        onChange={(reuse) => onChange({ ...leaving, reuse })}
      />
    </div>
  );
}
