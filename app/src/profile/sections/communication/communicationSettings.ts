import type { OperationParams } from '../../../core';
// The communication settings: which mails the board sends and whether the CV is enabled, with the
// reasons asked of a jobseeker who disables it. Two forms edit them: the screen and the profile section.

import type { Rule } from '../../../forms';

export interface CommunicationSettings {
  receiveAlert: '0' | '1';
  receiveMarketing: '0' | '1';
  active: '0' | '1';
}

const flag = (value: unknown): '0' | '1' | undefined => {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return text === '1' ? '1' : text === '0' ? '0' : undefined;
};

/**
 * The record of `pullcommunication`; undefined when it is not one, so nothing can be saved over it. A
 * mail flag that is not "1" reads as "0" (its box unticked); an `active` that is neither reads as the
 * CV list shows it, on "Yes", so that a save never disables the CV unasked.
 */
export function readSettings(data: unknown): CommunicationSettings | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as Record<string, unknown>;
  return {
    receiveAlert: flag(record.receiveAlert) ?? '0',
    receiveMarketing: flag(record.receiveMarketing) ?? '0',
    active: flag(record.active) ?? '1',
  };
}

export const LEAVING_REASONS: readonly { value: string; label: string }[] = [
  { value: '0', label: 'Select a reason' },
  { value: '1', label: 'I have found a job through Kestrova' },
  { value: '2', label: 'I have found a job, but not through Kestrova' },
  { value: '3', label: 'Other (Specify a reason)' },
];

export const REUSE_ANSWERS: readonly { value: string; label: string }[] = [
  { value: '0', label: 'Select option' },
  { value: '1', label: 'No' },
  { value: '2', label: 'Yes' },
];

/** The reason that asks for a testimonial. */
export const OTHER_REASON = '3';

export interface Leaving {
  reasonId: string;
  testimonial: string;
  reuse: string;
}

export const NO_LEAVING: Leaving = { reasonId: '0', testimonial: '', reuse: '0' };

/** Tested only when the CV stands on disabled. */
export const LEAVING_RULES: readonly Rule<Leaving>[] = [
  { field: 'reasonId', broken: (f) => f.reasonId === '0', message: 'Please select a reason to leave.' },
  {
    field: 'testimonial',
    broken: (f) => f.reasonId === OTHER_REASON && f.testimonial === '',
    message: 'Please provide Testimonial.',
  },
  {
    field: 'reuse',
    broken: (f) => f.reuse === '0',
    message: 'Please select if you want to use Kestrova again.',
  },
];

/** Which form sends: the screen sends the testimonial whatever the reason, the section only for "Other". */
export type CommunicationForm = 'screen' | 'section';

/** `pushcommunication`'s parameters after `sType`, in order. */
export function communicationParams(
  sKey: string,
  settings: CommunicationSettings,
  leaving: Leaving,
  form: CommunicationForm,
): OperationParams<'pushcommunication'> {
  const disabling = settings.active === '0';
  let reason = 'null';
  if (disabling)
    reason = form === 'screen' || leaving.reasonId === OTHER_REASON ? leaving.testimonial : 'null';
  return {
    sKey,
    receiveAlert: settings.receiveAlert,
    receiveMarketing: settings.receiveMarketing,
    active: settings.active,
    reasonId: disabling ? leaving.reasonId : 'null',
    reason,
    reuse: disabling ? leaving.reuse : 'null',
  };
}

/** The screen's message after a save, by `active` alone. */
export function savedMessage(active: '0' | '1'): string {
  return active === '1' ? 'Your CV has beeen enabled' : 'Your CV has beeen disabled';
}

export const SECTION_SAVED = 'Commuication Destails updated successfully!';

/** The screen's "CV enabled" list stands on "2" for a disabled CV; the section's on "0". */
export const SCREEN_CV_CHOICES: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Yes' },
  { value: '2', label: 'No' },
];
export const SECTION_CHOICES: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Yes' },
  { value: '0', label: 'No' },
];
