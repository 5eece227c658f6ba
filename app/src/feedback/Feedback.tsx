import { useLayoutEffect, useState } from 'preact/hooks';
import {
  type FeedbackForm,
  type FeedbackKind,
  feedbackRules,
  TEXT_LABEL,
  THANKS,
} from '../../../shared/feedback/rules.ts';
import { KEYS } from '../core';
import { TextArea, useFormState } from '../forms';
import { Frame } from '../frame/Frame';
import { isWebAddress } from '../platform';
import { useScreen } from '../scope/context';
import { useDraft } from '../scope/draft';
import { useSend } from '../scope/send';
import { type FeedbackForms, hasTyped, readFeedbackForms, submitFeedback } from './feedbackForms';
import { GuestFields } from './GuestFields';
import './feedback-screens.css';

/**
 * Both forms may start from this same object. Edits spread it into new objects, so it must not be
 * changed in place.
 */
const EMPTY: FeedbackForm = { name: '', email: '', text: '' };

/** The line of a message that waits for the network. */
const WAITING: Record<FeedbackKind, string> = {
  comment: 'Your feedback',
  bug: 'Your bug report',
};

const TOGGLES: Record<FeedbackKind, string> = {
  comment: 'Tell us what you dislike',
  bug: 'Report a bug',
};

interface PanelProps {
  kind: FeedbackKind;
  shown: boolean;
  form: FeedbackForm;
  patch(change: Partial<FeedbackForm>): void;
  /** After the board has taken the message: both forms' texts are emptied. */
  sent(): void;
}

/** One of the two forms; each sends only its own fields, and each has its own send (one request per tap). */
function FeedbackPanel({ kind, shown, form, patch, sent }: PanelProps) {
  const screen = useScreen();
  const send = useSend();
  const guest = !screen.loggedIn;
  const id = (field: string) => `feedback-${kind}-${field}`;

  const submit = () =>
    send({
      rules: feedbackRules(kind, guest),
      values: form,
      call: (sending) => submitFeedback(sending, kind, form),
      keep: () => ({ what: WAITING[kind], sent: THANKS[kind] }),
      done() {
        sent();
        void screen.ui.alert(THANKS[kind]);
      },
      // A refused message is not received: its reason shows and the text stays for another try.
      failed: (outcome) =>
        void (outcome.kind === 'error' && outcome.message !== ''
          ? screen.ui.alert(outcome.message)
          : screen.ui.tell(outcome.kind === 'error' ? { kind: 'transport' } : outcome)),
    });

  return (
    <section id={id('form')} class="card feedback-form" aria-label={TOGGLES[kind]} hidden={!shown}>
      {guest && <GuestFields id={`feedback-${kind}`} value={form} patch={patch} />}
      <TextArea
        id={id('text')}
        label={TEXT_LABEL[kind]}
        placeholder={TEXT_LABEL[kind]}
        rows={6}
        value={form.text}
        onInput={(text) => patch({ text })}
      />
      <button type="button" class="btn btn-primary btn-block" onClick={() => void submit()}>
        Submit
      </button>
    </section>
  );
}

export default function Feedback() {
  const screen = useScreen('Feedback');
  // What was typed under this login ('' for a guest) comes back, its forms open.
  const draft = useDraft(KEYS.feedbackDraft, { owner: screen.sKey, read: readFeedbackForms });
  const [kept] = useState(draft.take);
  const [open, setOpen] = useState<Record<FeedbackKind, boolean>>(() => ({
    comment: kept !== undefined && hasTyped(kept.comment),
    bug: kept !== undefined && hasTyped(kept.bug),
  }));
  const [forms, patchForms] = useFormState<FeedbackForms>(kept ?? { comment: EMPTY, bug: EMPTY });
  const storeUrl = screen.runtime.settings.storeUrl;

  // Kept as soon as it is drawn: a reload or a closed tab right after a change must not lose it.
  useLayoutEffect(() => {
    if (hasTyped(forms.comment) || hasTyped(forms.bug)) draft.keep(forms);
    else draft.drop();
  }, [forms, draft]);

  useLayoutEffect(() => {
    screen.store.persisted.remove(KEYS.gotoPage);
  }, [screen]);

  const patch = (kind: FeedbackKind) => (part: Partial<FeedbackForm>) =>
    patchForms((before) => ({ [kind]: { ...before[kind], ...part } }));
  const emptyTexts = () =>
    patchForms((before) => ({
      comment: { ...before.comment, text: '' },
      bug: { ...before.bug, text: '' },
    }));

  return (
    <Frame capitals title="Feedback" header="member" titleBack>
      <div class="feedback stack">
        {/* A store address works only in the phone's own browser, which hands it to the store. */}
        {isWebAddress(storeUrl) && (
          <button
            type="button"
            class="btn btn-secondary btn-block"
            onClick={() => screen.openLink(storeUrl, 'system')}
          >
            Tell us what you like
          </button>
        )}
        {(['comment', 'bug'] as const).map((kind) => (
          <div key={kind} class="stack">
            <button
              type="button"
              class="btn btn-secondary btn-block"
              aria-expanded={open[kind]}
              aria-controls={`feedback-${kind}-form`}
              onClick={() => setOpen((before) => ({ ...before, [kind]: !before[kind] }))}
            >
              {TOGGLES[kind]}
            </button>
            <FeedbackPanel
              kind={kind}
              shown={open[kind]}
              form={forms[kind]}
              patch={patch(kind)}
              sent={emptyTexts}
            />
          </div>
        ))}
      </div>
    </Frame>
  );
}
