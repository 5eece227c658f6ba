import type { FeedbackForm, FeedbackKind } from '../../../shared/feedback/rules.ts';
import type { OperationParams } from '../core';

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
