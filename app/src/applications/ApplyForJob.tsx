import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { careerCredentials, type Envelope, KEYS, text } from '../core';
import { FileField, RadioGroup, TextArea, TextField } from '../forms';
import { Frame } from '../frame/Frame';
import { decodeLabel } from '../reference';
import { useScreen } from '../scope/context';
import { useSend } from '../scope/send';
import { reportConversion } from '../scope/tracking';
import { TRANSPORT_TEXT } from '../scope/ui';
import { careerIdOf } from '../search/calls';
import { careerOf, isJobItem } from '../search/records';
import {
  type Answer,
  APPLY_RULES,
  APPLY_TEXTS,
  applicationFields,
  defaultSubject,
  type Question,
  type QuestionNumber,
  questionLabel,
  questionsOf,
  readApplyReply,
} from './apply';
import { type Draft, draftDiffers, draftFiles, dropDraft, holdFiles, keepDraft, readDraft } from './drafts';
import './applications.css';

/**
 * A missing number means the question was not touched. Each entry has the shape of its kind:
 * `text`, `file` or `choice`.
 */
type Answers = Partial<Record<QuestionNumber, Answer>>;

interface Ad {
  careerId: string;
  title: string;
  questions: Question[];
}

const YES_NO = [
  ['Yes', 'Yes'],
  ['No', 'No'],
] as const;

/**
 * Spread into the confirm call. Choosing `cancel` deletes the kept draft, it does not just put it
 * aside.
 */
export const DRAFT_QUESTION = {
  text: 'The application you began for this job is kept on this phone. Carry on with it?',
  ok: 'Carry on',
  cancel: 'Start again',
};

/** Said when a draft comes back without files it had: a phone holds a chosen file only while the app runs. */
export const DRAFT_FILE_TEXTS = {
  lost: ' The files you chose were not kept when the app closed: choose them again.',
  chooseAgain: 'Choose this file again: ',
};

/** The typed, chosen and still held answers of a draft, as the form holds them. */
function answersOfDraft(draft: Draft, questions: readonly Question[], files: Record<string, File>): Answers {
  const answers: Answers = {};
  // Goes by the ad's present questions, so a kept answer whose number the ad no longer asks is
  // left out.
  for (const question of questions) {
    const number = String(question.number);
    const kept = draft.answers[number];
    const file = files[number];
    // Must come before the skip below: `draftAnswers` stores no entry for a file, so `kept` is
    // undefined for file questions and a held file would otherwise be lost.
    if (question.kind === 'file' && file) answers[question.number] = { file };
    if (kept === undefined) continue;
    if (question.kind === 'text') answers[question.number] = { text: kept };
    // The draft holds plain strings, so the value is checked before it counts as a choice.
    if (question.kind === 'yesno' && (kept === 'Yes' || kept === 'No'))
      answers[question.number] = { choice: kept };
  }
  return answers;
}

/**
 * Reduces answers to what can be stored as text: `{ 1: { text: 'Ten' }, 3: { choice: 'Yes' } }`
 * becomes `{ '1': 'Ten', '3': 'Yes' }`. An emptied text field is kept as an empty string; files
 * are left to `chosenFiles`.
 */
function draftAnswers(answers: Answers): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [number, answer] of Object.entries(answers)) {
    if (answer && 'text' in answer) kept[number] = answer.text;
    if (answer && 'choice' in answer && answer.choice) kept[number] = answer.choice;
  }
  return kept;
}

/**
 * A file answer whose choice was taken back has `file` undefined and is skipped, so its name does
 * not enter the draft.
 */
function chosenFiles(answers: Answers): Record<string, File> {
  const files: Record<string, File> = {};
  for (const [number, answer] of Object.entries(answers))
    if (answer && 'file' in answer && answer.file) files[number] = answer.file;
  return files;
}

export default function ApplyForJob() {
  const screen = useScreen('Apply for job');
  const send = useSend();
  const { persisted } = screen.store;
  const [ad, setAd] = useState<Ad | null>();
  const [subject, setSubject] = useState('');
  const [coverLetter, setCoverLetter] = useState('');
  const [answers, setAnswers] = useState<Answers>({});
  const [progress, setProgress] = useState<number>();
  // Files of an offered-back draft that the phone no longer holds, by question number: their names.
  const [lostFiles, setLostFiles] = useState<Record<string, string>>({});
  // How the user came: through a login or a registration that the ad started. Read once, removed at
  // once, so that no later apply screen takes a flag that was not meant for it.
  const cameThrough = useRef<'register' | 'login' | undefined>(undefined);
  const edited = useRef(false);

  useLayoutEffect(() => {
    // A flag counts only for the login or registration that an apply started (`gotopage` names this
    // screen); one left by a login for saving an ad is dropped here without effect.
    const handedHere = persisted.equals(KEYS.gotoPage, 'apply-for-job');
    persisted.remove(KEYS.gotoPage);
    cameThrough.current = !handedHere
      ? undefined
      : persisted.isSet(KEYS.register)
        ? 'register'
        : persisted.isSet(KEYS.login)
          ? 'login'
          : undefined;
    persisted.remove(KEYS.register);
    persisted.remove(KEYS.login);

    const credentials = persisted.get(KEYS.careerCredentials);
    const career = careerOf(persisted.getJson(KEYS.career));
    if (!credentials || !career) {
      setAd(null);
      return;
    }
    const { careerId, title } = careerCredentials.split(credentials);
    setAd({ careerId, title, questions: questionsOf(career) });
    setSubject(defaultSubject(title));
  }, [screen]);

  // After the frame's own effect has given its heading the focus: the overlay hands it back when it goes.
  useEffect(() => {
    if (!ad) return;
    const { careerId, title, questions } = ad;
    const start = { subject: defaultSubject(title), coverLetter: '' };
    // Only what was kept before this visit is offered back: what the user types while the CV is read is
    // kept too, and is no draft to ask about.
    const draft = readDraft(persisted, careerId);
    void screen.busy(screen.api.send('pullcvreferences', { sKey: screen.sKey })).then(async (outcome) => {
      if (outcome.kind === 'success') {
        const letter = (outcome.data as { coverLetter?: unknown } | null)?.coverLetter;
        start.coverLetter = typeof letter === 'string' ? letter : '';
        if (!edited.current) setCoverLetter(start.coverLetter);
      } else if (outcome.kind === 'transport') {
        void screen.ui.tell(outcome);
      }
      if (!draft || !draftDiffers(draft, start)) return;
      const files = draftFiles(persisted, draft);
      const lost = Object.keys(files.lost).length > 0;
      if (
        await screen.ui.confirm({
          ...DRAFT_QUESTION,
          text: DRAFT_QUESTION.text + (lost ? DRAFT_FILE_TEXTS.lost : ''),
        })
      ) {
        setSubject(draft.subject);
        setCoverLetter(draft.coverLetter);
        setAnswers(answersOfDraft(draft, questions, files.held));
        setLostFiles(files.lost);
      } else {
        dropDraft(persisted, careerId);
      }
    });
  }, [ad?.careerId]);

  // What the user types is kept on the phone as soon as it is drawn, until the application is sent or
  // cancelled.
  useLayoutEffect(() => {
    if (!ad || !edited.current) return;
    const files = chosenFiles(answers);
    const names = Object.fromEntries(Object.entries(files).map(([number, file]) => [number, file.name]));
    keepDraft(persisted, {
      careerId: ad.careerId,
      subject,
      coverLetter,
      answers: draftAnswers(answers),
      // A file whose draft came back without it stays named until it is chosen again.
      files: { ...lostFiles, ...names },
      savedAt: Date.now(),
    });
    holdFiles(ad.careerId, files);
  }, [ad, subject, coverLetter, answers, lostFiles]);

  function edit<T>(set: (value: T) => void) {
    return (value: T) => {
      edited.current = true;
      set(value);
    };
  }

  function answer(number: QuestionNumber, value: Answer) {
    edited.current = true;
    setAnswers((before) => ({ ...before, [number]: value }));
    if ('file' in value && value.file)
      setLostFiles((before) => {
        const { [String(number)]: _chosen, ...left } = before;
        return left;
      });
  }

  function back() {
    const to = cameThrough.current;
    cameThrough.current = undefined;
    if (to) screen.open('search-result');
    else screen.back();
  }

  function cancel() {
    if (ad) dropDraft(persisted, ad.careerId);
    screen.back();
  }

  const hasFile = Object.values(answers).some((item) => item && 'file' in item && item.file);

  const apply = (current: Ad) =>
    send({
      rules: APPLY_RULES,
      values: { subject, coverLetter },
      async call({ api }) {
        const fields = applicationFields({
          subject,
          coverLetter,
          questions: current.questions,
          answers,
          sKey: screen.sKey,
          careerId: current.careerId,
        });
        try {
          return await api.upload('pushapply', fields, (sent, total) =>
            setProgress(total > 0 ? sent / total : undefined),
          );
        } finally {
          setProgress(undefined);
        }
      },
      // The board answers a second application for the same ad as one already sent.
      keep: () => ({
        what: `${APPLY_TEXTS.waiting}${decodeLabel(current.title)}`,
        sent: APPLY_TEXTS.thanks,
        application: { careerId: current.careerId, again: APPLY_TEXTS.alreadyApplied },
      }),
      done: (outcome) => void answered(current, readApplyReply(outcome)),
      failed(outcome) {
        const result = readApplyReply(outcome);
        void screen.ui.alert(result.kind === 'refused' ? result.text : TRANSPORT_TEXT);
      },
    });

  async function answered(current: Ad, result: ReturnType<typeof readApplyReply>) {
    if (result.kind !== 'new' && result.kind !== 'repeat') return;
    if (result.kind === 'new') void reportConversion(screen, current.careerId);
    persisted.remove(KEYS.careerCredentials);
    // The screen behind reopens the ad only beside its own list item in `job`; without one (an ad of
    // the basket, or an item left by an earlier ad) there is nothing to reopen.
    const job = persisted.getJson(KEYS.job);
    if (isJobItem(job) && text(job.career_id) === current.careerId)
      persisted.set(KEYS.currentPage, 'jobdetails');
    // The ad shown again after this says it was applied for, as the board now does.
    const handed = persisted.getJson<Envelope>(KEYS.career);
    const record = careerOf(handed);
    if (handed && record && careerIdOf(record) === current.careerId)
      persisted.setJson(KEYS.career, { ...handed, data: { ...record, already_applied: 1 } });
    dropDraft(persisted, current.careerId);
    edited.current = false;
    const ok = await screen.ui.confirm({
      text: result.kind === 'new' ? APPLY_TEXTS.thanks : APPLY_TEXTS.alreadyApplied,
      ok: 'Ok',
      cancel: 'Cancel',
    });
    if (ok) back();
  }

  const footer = ad && (
    <div class="actions apply-actions">
      <button type="button" class="btn btn-primary" onClick={() => void apply(ad)}>
        APPLY
      </button>
      <button type="button" class="btn btn-secondary" onClick={cancel}>
        CANCEL
      </button>
    </div>
  );

  return (
    <Frame capitals title="Apply For Job" header="member" titleBack={back} footer={footer}>
      {ad === null && (
        <div class="apply-missing">
          <p>{APPLY_TEXTS.noAd}</p>
          <button type="button" class="btn btn-primary" onClick={back}>
            Go back
          </button>
        </div>
      )}
      {ad && (
        <div class="apply-form">
          <TextField id="apply-subject" label="Subject" value={subject} onInput={edit(setSubject)} />
          <TextArea
            id="apply-cover-letter"
            label="Cover Letter"
            placeholder={APPLY_TEXTS.coverPlaceholder}
            rows={8}
            value={coverLetter}
            onInput={edit(setCoverLetter)}
          />
          {ad.questions.map((question) => {
            const id = `apply-answer-${question.number}`;
            const label = questionLabel(question.text);
            const given = answers[question.number];
            if (question.kind === 'file') {
              const file = given && 'file' in given ? (given.file ?? null) : null;
              const lost = lostFiles[String(question.number)];
              return (
                <FileField
                  key={id}
                  id={id}
                  label={label}
                  file={file}
                  onChoose={(chosen) => answer(question.number, { file: chosen ?? undefined })}
                  hint={APPLY_TEXTS.fileHint}
                  error={lost === undefined ? undefined : DRAFT_FILE_TEXTS.chooseAgain + lost}
                  progress={file && hasFile ? progress : undefined}
                />
              );
            }
            if (question.kind === 'yesno')
              return (
                <RadioGroup
                  key={id}
                  name={id}
                  legend={label}
                  options={YES_NO}
                  value={(given && 'choice' in given && given.choice) || ''}
                  onChange={(choice) => answer(question.number, { choice: choice === 'Yes' ? 'Yes' : 'No' })}
                />
              );
            return (
              <TextField
                key={id}
                id={id}
                label={label}
                value={given && 'text' in given ? given.text : ''}
                onInput={(typed) => answer(question.number, { text: typed })}
              />
            );
          })}
        </div>
      )}
    </Frame>
  );
}
