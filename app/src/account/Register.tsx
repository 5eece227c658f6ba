import type { ComponentType } from 'preact';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { KEYS, type KeyStore, type Outcome } from '../core';
import { scrollContentTo } from '../dom/scroll';
import { Frame } from '../frame/Frame';
import { fetchCategories, type IdLabelMap, type RegionTree, useLookups } from '../reference';
import { useScreen } from '../scope/context';
import { draftIn } from '../scope/draft';
import type { Screen } from '../scope/scope';
import { useSend } from '../scope/send';
import { TRANSPORT_TEXT } from '../scope/ui';
import { AccountForm } from './AccountForm';
import { jobseekerIdOf, returnFromAccount } from './handoff';
import { RegisterAbout } from './RegisterAbout';
import { RegisterLatest } from './RegisterLatest';
import { RegisterPersonal } from './RegisterPersonal';
import { RegisterWanted } from './RegisterWanted';
import {
  type IndustryList,
  type KeptRegistration,
  keptOf,
  LAST_STEP,
  LIST_REQUESTS,
  newRegistration,
  type Passwords,
  passwordsOf,
  reduce,
  restoreRegistration,
  STEPS,
  type Step,
} from './registration';
import { formProblem, refusalText, registrationRecord } from './registrationRecord';
import { type Wizard, WizardContext } from './wizard';
import './account.css';
import { useTurns } from '../scope/turns';

const FORMS: Record<Step, ComponentType> = {
  0: RegisterPersonal,
  1: RegisterAbout,
  2: RegisterWanted,
  3: RegisterLatest,
};

const UNIQUENESS_CHECKS = ['validateusername', 'validateemail', 'validatemobilenumber'] as const;
const PASSED: Outcome = { kind: 'success', data: null, envelope: { status: 'success', data: null } };
type ListOperation = keyof typeof LIST_REQUESTS;
const LIST_NAMES = Object.keys(LIST_REQUESTS) as ListOperation[];

export const LEAVE_QUESTION = {
  title: 'Confirmation',
  text: 'Leave the registration? What you have entered will be lost.',
  ok: 'Yes',
  cancel: 'Cancel',
};

// The passwords of a kept registration, by run: in memory only, never in the run's stored values.
const keptPasswords = new WeakMap<KeyStore, Passwords>();

/** The registration as typed, for the run: a guest's, so it has no owner. */
const registrationDraft = (run: KeyStore) =>
  draftIn(run, KEYS.registration, {
    read: (kept) =>
      kept !== null && typeof kept === 'object' ? (kept as Partial<KeptRegistration>) : undefined,
  });

function keptRegistration(run: KeyStore) {
  const kept = registrationDraft(run).take();
  return kept ? restoreRegistration(kept, keptPasswords.get(run)) : newRegistration();
}

/** The registration succeeded or was left: nothing of it is kept. */
function forgetRegistration(screen: Screen) {
  registrationDraft(screen.store.run).drop();
  keptPasswords.delete(screen.store.run);
}

export default function Register() {
  const screen = useScreen();
  // What was typed comes back for the run: from the terms and conditions, after a reload.
  const [state, dispatch] = useReducer(reduce, screen.store.run, keptRegistration);
  const send = useSend();
  const checks = useTurns();
  const shownStep = useRef(state.step);
  const step = useRef(state.step);
  step.current = state.step;
  const kept = useRef<string | undefined>();
  kept.current ??= JSON.stringify(keptOf(state));
  const finished = useRef(false);

  useEffect(() => {
    if (finished.current) return;
    const typed = keptOf(state);
    const text = JSON.stringify(typed);
    if (text !== kept.current) registrationDraft(screen.store.run).keep(typed);
    kept.current = text;
    keptPasswords.set(screen.store.run, passwordsOf(state));
  }, [state, screen]);

  // The back key and the browser's back go to the previous form; on the first they ask before leaving.
  useEffect(() => {
    let release = () => {};
    const hold = () => {
      release();
      release = screen.holdBack(onBack);
    };
    async function onBack() {
      if (step.current > 0) {
        checks.end();
        dispatch({ type: 'step', step: (step.current - 1) as Step });
        return hold();
      }
      if (!(await screen.ui.confirm(LEAVE_QUESTION))) return hold();
      finished.current = true;
      forgetRegistration(screen);
      screen.back();
    }
    hold();
  }, [screen]);

  // Twelve lists at once, each filling its choice lists as it arrives.
  useLookups([...LIST_NAMES, 'pullregions'], {
    overlay: false,
    onSettled(name, value) {
      if (value === undefined) return;
      if (name === 'pullregions') dispatch({ type: 'tree', tree: value as RegionTree });
      else dispatch({ type: 'list', name: LIST_REQUESTS[name as ListOperation], map: value as IdLabelMap });
    },
  });

  useEffect(() => {
    if (shownStep.current === state.step) return;
    shownStep.current = state.step;
    // A new form starts at its title, as a new screen would.
    scrollContentTo(0);
    document.querySelector<HTMLElement>('#content h1')?.focus({ preventScroll: true });
  }, [state.step]);

  const wizard = useMemo<Wizard>(
    () => ({
      state,
      dispatch,
      chooseIndustry(list: IndustryList, industry: string) {
        dispatch({ type: 'industry', list, industry });
        if (industry === '0') return;
        void screen.busy(fetchCategories(screen.api, industry)).then(({ value, outcome }) => {
          if (value) dispatch({ type: 'categories', list, industry, categories: value });
          else if (outcome) void screen.ui.tell(outcome);
        });
      },
      openTerms: () => screen.open('terms'),
    }),
    [state, screen],
  );

  /**
   * The user name, e-mail address and mobile number, asked at once. Form 2 opens when all three pass
   * (through the load gate); once all have answered otherwise, the last refusal shows. A refusal hides
   * the overlay at once; a transport failure ends the check. A new check drops whatever the last one
   * still had on its way.
   */
  function checkUnique(): Promise<Outcome | undefined> {
    const turn = checks.next();
    const p = state.personal;
    const params = {
      validateusername: { username: p.username.trim() },
      validateemail: { email: p.email.trim() },
      validatemobilenumber: { mobilenumber: p.mobileNumber },
    };
    // Settles when the overlay goes: passed, a transport failure, or undefined once refused (the
    // refusal itself is told when all three have answered, and "Next" may start a new check meanwhile).
    return new Promise((settle) => {
      const hideOverlay = turn.busy();
      let ended = false;
      const end = () => {
        ended = true;
        gate.stop();
        hideOverlay();
      };
      let refusal = '';
      const gate = screen.gate(
        UNIQUENESS_CHECKS,
        () => {
          end();
          settle(PASSED);
        },
        // Once all have answered and one refused: the last refusal.
        () => {
          end();
          void screen.ui.alert(refusal);
        },
      );
      turn.onEnd(() => {
        end();
        settle(undefined);
      });
      for (const operation of UNIQUENESS_CHECKS) {
        void turn.guard(screen.api.send(operation, params[operation])).then((outcome) => {
          if (ended) return;
          if (outcome.kind === 'transport') {
            end();
            settle(outcome);
            return;
          }
          if (outcome.kind === 'error') {
            refusal = outcome.message;
            gate.refused(operation);
            hideOverlay();
            settle(undefined);
          } else gate.loaded(operation);
        });
      }
    });
  }

  const pushRegister = () =>
    send({
      check: () => formProblem(state, LAST_STEP),
      call: ({ api }) => api.send('register', registrationRecord(state)),
      done({ data }) {
        const id = jobseekerIdOf(data);
        if (id === undefined) return void screen.ui.alert(TRANSPORT_TEXT);
        screen.store.persisted.set(KEYS.jobseekerId, id);
        finished.current = true;
        forgetRegistration(screen);
        void screen.ui
          .alert('You have registered successfully!')
          .then(() => returnFromAccount(screen, KEYS.register));
      },
      failed: (outcome) =>
        void screen.ui.alert(
          outcome.kind === 'error'
            ? `Registration unsuccessful. ${refusalText(outcome.envelope.error_msg)}`
            : TRANSPORT_TEXT,
        ),
    });

  const next = () => {
    const step = state.step;
    if (step === LAST_STEP) return void pushRegister();
    void send({
      check: () => formProblem(state, step),
      overlay: false,
      // Forms 2 and 3 ask nothing of the board.
      call: () => (step === 0 ? checkUnique() : Promise.resolve(PASSED)),
      done: () => dispatch({ type: 'step', step: (step + 1) as Step }),
    });
  };

  const prev = () => {
    if (state.step > 0) dispatch({ type: 'step', step: (state.step - 1) as Step });
  };

  const { title: heading, percent } = STEPS[state.step];
  const Form = FORMS[state.step];
  const footer = (
    <div class="wizard-footer">
      <p class="wizard-progress" id="wizard-progress">
        Step {state.step + 1} of 4 - {percent}% complete
      </p>
      <div
        class="wizard-bar"
        role="progressbar"
        aria-labelledby="wizard-progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span class="wizard-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <div class="wizard-buttons">
        {state.step > 0 && (
          <button type="button" class="btn btn-secondary wizard-button" onClick={prev}>
            Prev
          </button>
        )}
        <button type="button" class="btn btn-primary wizard-button wizard-next" onClick={next}>
          {state.step === LAST_STEP ? 'Submit' : 'Next'}
        </button>
      </div>
    </div>
  );

  return (
    <Frame title={heading} showTitle header="member" menu={false} footer={footer}>
      <WizardContext.Provider value={wizard}>
        <AccountForm>
          <Form />
        </AccountForm>
      </WizardContext.Provider>
    </Frame>
  );
}
