import { deviceDescription, type FeedbackForm, type FeedbackKind } from '../../../shared/feedback/rules.ts';
import { logFault, type OperationParams, type Outcome } from '../core';
import type { Screen } from '../scope/scope';

/**
 * `submitfeedback`'s parameters in their order: a logged-in jobseeker's key as `userId` stands in for
 * a guest's e-mail address and name. No `sKey` is sent.
 */
export function feedbackParams(
  kind: FeedbackKind,
  form: FeedbackForm,
  userId: string,
  platform: string,
  deviceInfo: string,
): OperationParams<'submitfeedback'> {
  return {
    commentType: kind,
    comment: form.text,
    ...(userId ? { userId } : {}),
    mobilePlatform: platform,
    deviceInfo,
    ...(userId ? {} : { email: form.email, name: form.name }),
  };
}

/**
 * Sends one form as `submitfeedback`, with the phone's description (empty parts where the phone does
 * not give it); a guest's name and address, or a jobseeker's key. The feedback forms and the report of
 * a job ad send through it.
 */
export async function submitFeedback(
  { api, runtime, sKey, loggedIn }: Screen,
  kind: FeedbackKind,
  form: FeedbackForm,
): Promise<Outcome> {
  const device = await runtime.platform.device.info().catch((fault) => {
    logFault('device information', fault);
    return { platform: '', uuid: '', osVersion: '' };
  });
  const description = deviceDescription(device.platform, device.uuid, device.osVersion);
  return api.send(
    'submitfeedback',
    feedbackParams(kind, form, loggedIn ? sKey : '', device.platform, description),
  );
}

export type FeedbackForms = Record<FeedbackKind, FeedbackForm>;

const asForm = (value: unknown): FeedbackForm | undefined => {
  if (value === null || typeof value !== 'object') return undefined;
  const { name, email, text } = value as Partial<Record<keyof FeedbackForm, unknown>>;
  return typeof name === 'string' && typeof email === 'string' && typeof text === 'string'
    ? { name, email, text }
    : undefined;
};

/** The kept forms, or undefined when nothing readable is kept. */
export function readFeedbackForms(kept: unknown): FeedbackForms | undefined {
  if (kept === null || typeof kept !== 'object') return undefined;
  const { comment, bug } = kept as Partial<Record<FeedbackKind, unknown>>;
  const forms = { comment: asForm(comment), bug: asForm(bug) };
  return forms.comment && forms.bug ? { comment: forms.comment, bug: forms.bug } : undefined;
}

export const hasTyped = (form: FeedbackForm) => form.name !== '' || form.email !== '' || form.text !== '';
