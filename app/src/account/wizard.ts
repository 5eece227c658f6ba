import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Action, IndustryList, Registration } from './registration';

/** What every form of the registration wizard reads and changes. */
export interface Wizard {
  state: Registration;
  dispatch(action: Action): void;
  /** Chooses an industry and fetches its sub-industries. */
  chooseIndustry(list: IndustryList, industry: string): void;
  /** Opens the terms and conditions; the wizard comes back with everything as it was. */
  openTerms(): void;
}

export const WizardContext = createContext<Wizard | undefined>(undefined);

export function useWizard(): Wizard {
  const wizard = useContext(WizardContext);
  if (!wizard) throw new Error('useWizard outside the registration wizard');
  return wizard;
}
