import type { ScreenId } from '../shell/screens';
import type { App } from './actions';
import type { Answer, FakeBoard } from './fakeBoard';

/**
 * Every form that sends something the user typed. Later forms (apply, profile sections, alerts,
 * feedback) are added as rows.
 */
export interface SendingForm {
  name: string;
  start: ScreenId;
  /** The persisted store at the start (a login). */
  persisted?: Record<string, string>;
  board?: () => FakeBoard;
  /** Opens the form and fills in every field. */
  fill(app: App): Promise<void>;
  button: string | RegExp;
  /** The request that carries what was typed. */
  operation: string;
  success: Answer;
  /** The form has done its work. */
  done(app: App): Promise<void>;
  /** Its refusal, as the board asked, leads away from the form (the typed values stay unseen). */
  leavesOnRefusal?: boolean;
  /** What a transport failure tells, where the form has a text of its own. */
  transportText?: string;
  /** Safe to arrive twice: without a network it may wait on the phone and go by itself. */
  keeps?: true;
}
