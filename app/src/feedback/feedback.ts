import type { FeedbackForm, FeedbackKind } from '../../../shared/feedback/rules.ts';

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
): Record<string, string> {
  return {
    commentType: kind,
    comment: form.text,
    ...(userId ? { userId } : {}),
    mobilePlatform: platform,
    deviceInfo,
    ...(userId ? {} : { email: form.email, name: form.name }),
  };
}
