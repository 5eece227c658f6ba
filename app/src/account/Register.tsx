import type { ComponentType } from 'preact';
import { useEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { KEYS } from '../core';
import { fetchCategories, fetchMap, fetchRegionTree } from '../reference';
import { useScreen } from '../shell/context';
import { Frame } from '../shell/Frame';
import { TRANSPORT_TEXT } from '../shell/ui';
import { jobseekerIdOf, returnFromAccount } from './handoff';
import { RegisterAbout } from './RegisterAbout';
import { RegisterLatest } from './RegisterLatest';
import { RegisterPersonal } from './RegisterPersonal';
import { RegisterWanted } from './RegisterWanted';
import {
  formProblem,
  type IndustryList,
  LAST_STEP,
  LIST_REQUESTS,
  type ListName,
  newRegistration,
  reduce,
  refusalText,
  registrationRecord,
  STEPS,
  type Step,
} from './registration';
import { useSending } from './sending';
import { type Wizard, WizardContext } from './wizard';
import './account.css';

const FORMS: Record<Step, ComponentType> = {
  0: RegisterPersonal,
  1: RegisterAbout,
  2: RegisterWanted,
  3: RegisterLatest,
};

const UNIQUENESS_CHECKS = ['validateusername', 'validateemail', 'validatemobilenumber'] as const;

export default function Register() {
  const screen = useScreen();
  const [state, dispatch] = useReducer(reduce, undefined, () => newRegistration());
  const send = useSending();
  const runningCheck = useRef<() => void>();
  const shownStep = useRef(state.step);

  useEffect(() => {
    // Twelve lists at once; one transport failure message for all of them.
    let toldTransport = false;
    const failed = (kind: string | undefined) => {
      if (kind !== 'transport' || toldTransport) return;
      toldTransport = true;
      void screen.ui.alert(TRANSPORT_TEXT);
    };
    for (const [operation, name] of Object.entries(LIST_REQUESTS) as [
      keyof typeof LIST_REQUESTS,
      ListName,
    ][]) {
      void fetchMap(screen.api, operation).then(({ value, outcome }) => {
        if (value) dispatch({ type: 'list', name, map: value });
        else failed(outcome?.kind);
      });
    }
    void fetchRegionTree(screen.api).then(({ value, outcome }) => {
      if (value) dispatch({ type: 'tree', tree: value });
      else failed(outcome?.kind);
    });
  }, [screen]);

  useEffect(() => {
    if (shownStep.current === state.step) return;
    shownStep.current = state.step;
    // A new form starts at its title, as a new screen would.
    window.scrollTo?.(0, 0);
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
    }),
    [state, screen],
  );

  /**
   * The user name, e-mail address and mobile number, asked at once. Form 2 opens when all three pass;
   * once all have answered otherwise, the last refusal shows. A transport failure ends the check.
   */
  function checkUnique(): Promise<void> {
    runningCheck.current?.();
    const p = state.personal;
    const params = {
      validateusername: { username: p.username.trim() },
      validateemail: { email: p.email.trim() },
      validatemobilenumber: { mobilenumber: p.mobileNumber },
    };
    return new Promise<void>((released) => {
      const answered = new Set<string>();
      const passed = new Set<string>();
      let refusal = '';
      let ended = false;
      let hide: (() => void) | undefined = screen.busy.show();
      const hideOverlay = () => {
        hide?.();
        hide = undefined;
        released();
      };
      const end = () => {
        ended = true;
        stopTesting();
        hideOverlay();
      };
      const stopTesting = screen.every(100, () => {
        if (ended) return;
        if (passed.size === UNIQUENESS_CHECKS.length) {
          end();
          dispatch({ type: 'step', step: 1 });
        } else if (answered.size === UNIQUENESS_CHECKS.length) {
          end();
          void screen.ui.alert(refusal);
        }
      });
      runningCheck.current = end;
      for (const operation of UNIQUENESS_CHECKS) {
        void screen.api.send(operation, params[operation]).then((outcome) => {
          if (ended) return;
          if (outcome.kind === 'transport') {
            end();
            void screen.ui.alert(TRANSPORT_TEXT);
            return;
          }
          if (outcome.kind === 'error') {
            refusal = outcome.message;
            hideOverlay();
          } else {
            passed.add(operation);
          }
          answered.add(operation);
        });
      }
    });
  }

  async function pushRegister() {
    const outcome = await screen.busy(screen.api.send('register', registrationRecord(state)));
    if (outcome.kind === 'error') {
      void screen.ui.alert(`Registration unsuccessful. ${refusalText(outcome.envelope.error_msg)}`);
      return;
    }
    const id = outcome.kind === 'success' ? jobseekerIdOf(outcome.data) : undefined;
    if (id === undefined) {
      void screen.ui.alert(TRANSPORT_TEXT);
      return;
    }
    screen.store.persisted.set(KEYS.jobseekerId, id);
    void screen.ui
      .alert('You have registered successfully!')
      .then(() => returnFromAccount(screen, KEYS.register));
  }

  const next = () =>
    send(async () => {
      const problem = formProblem(state, state.step);
      if (problem !== undefined) return void screen.ui.alert(problem);
      if (state.step === 0) return checkUnique();
      if (state.step === LAST_STEP) return pushRegister();
      dispatch({ type: 'step', step: (state.step + 1) as Step });
    });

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
        <div class="account-panel">
          <Form />
        </div>
      </WizardContext.Provider>
    </Frame>
  );
}
