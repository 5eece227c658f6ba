import { type BoardRecord, isRecord, text } from '../core';
import type { SharePost } from '../platform';
import { decodeLabel } from '../reference';
import { dataSaverOn } from '../scope/dataSaver';
import type { Screen } from '../scope/scope';
import { jobAddress } from '../shell/jobAddress';
import { pullCompany } from './calls';
import type { Career } from './records';

export const SHARED_ON_FACEBOOK = 'Job has been successfully shared in Facebook!';
export const ADDRESS_COPIED = "The job's address has been copied. Paste it where you want to share the job.";
export const BOARD_ADDRESS_COPIED =
  "The job board's address has been copied. Paste it where you want to share the job.";
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
export const DESCRIPTION_CHARACTERS = 175;

/** Elements the ad view draws on a line of their own: their edges part words, other tags do not. */
const BLOCKS =
  'address|article|aside|blockquote|br|dd|div|dl|dt|figcaption|figure|footer|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|table|tbody|td|tfoot|th|thead|tr|ul';
const BLOCK_TAG = new RegExp(`<\\/?(?:${BLOCKS})\\b[^>]*>?`, 'gi');

/**
 * Markup as plain text, as the ad view shows it: `<b>Sales</b>person` reads "Salesperson", two
 * paragraphs read as two sentences; what scripts and styles hold is dropped, references decoded.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  const stripped = markup
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(BLOCK_TAG, ' ')
    .replace(/<[^>]*>?/g, '');
  return decodeLabel(stripped).replace(/\s+/g, ' ').trim();
}

/** The first `count` characters as a reader counts them: an emoji or an accented letter is one. */
export function firstCharacters(value: string, count: number): string {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let cut = '';
    let taken = 0;
    for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value)) {
      if (taken === count) break;
      cut += segment;
      taken += 1;
    }
    return cut;
  }
  return Array.from(value).slice(0, count).join('');
}

/** The post's description: the ad text as plain text, its first 175 characters, no dots. */
export function shareDescription(adText: unknown): string {
  return firstCharacters(plainText(adText), DESCRIPTION_CHARACTERS);
}

export interface ShareSettings {
  siteUrl: string;
  sharePictureUrl: string;
  appUrl?: string;
}

/**
 * The post of an ad. The picture is the employer's logo, or the board's default picture when there is
 * no company record, no logo, or a logo that is no web address; none while the data saver is on.
 */
export function sharePost(
  career: Career,
  company: BoardRecord | undefined,
  settings: ShareSettings,
  savingData = false,
): SharePost {
  const logo = text(company?.logo).trim();
  return {
    picture: savingData ? '' : /^https?:\/\//i.test(logo) ? logo : settings.sharePictureUrl,
    link: settings.siteUrl,
    caption: '',
    name: decodeLabel(career.jobTitle),
    description: shareDescription(career.adText),
  };
}

const sharing = new WeakSet<Screen>();

/**
 * Shares an ad: where the build has a Facebook app id, the employer's record for the picture (none is
 * asked for without an employer id), then Facebook's feed dialog; else the phone's share sheet at once.
 * A second tap while a share runs does nothing.
 */
export async function shareAd(screen: Screen, career: Career, employerId: string): Promise<void> {
  if (sharing.has(screen)) return;
  sharing.add(screen);
  try {
    await share(screen, career, employerId);
  } finally {
    sharing.delete(screen);
  }
}

async function share(screen: Screen, career: Career, employerId: string) {
  const { facebook, sheet } = screen.runtime.platform.share;
  const { settings } = screen.runtime;

  if (!facebook) {
    // The sheet shows no picture, so the board is not asked for the logo: no data spent on it, and the
    // browser still counts the sheet as the answer to the tap, which it requires. It carries the job's
    // own address, which opens the ad; the board's, where the app has no address of its own.
    const post = sharePost(career, undefined, settings);
    const own = jobAddress(
      text(career.pkIdxCareerId),
      settings.appUrl || screen.runtime.platform.pageAddress,
    );
    const url = own || post.link;
    const outcome = await screen.guard(sheet({ title: post.name, text: post.description, url }));
    if (outcome === 'copied') await screen.ui.alert(own ? ADDRESS_COPIED : BOARD_ADDRESS_COPIED);
    else if (outcome === 'unavailable' && url !== '')
      await screen.ui.alert(`Copy this address to share the job: ${url}`);
    return;
  }

  // The employer's record is asked for only for its logo, which the data saver does not load.
  const savingData = dataSaverOn(screen);
  let company: BoardRecord | undefined;
  if (employerId !== '' && !savingData) {
    const outcome = await screen.busy(pullCompany(screen.api, employerId));
    if (outcome.kind === 'transport') {
      await screen.ui.tell(outcome);
      return;
    }
    if (outcome.kind === 'success' && isRecord(outcome.data)) company = outcome.data;
  }
  const post = sharePost(career, company, settings, savingData);

  if (!(await screen.guard(facebook.connected()))) {
    const login = await screen.guard(facebook.login(FACEBOOK_PERMISSIONS));
    if (!login.ok) {
      await screen.ui.alert(login.error);
      return;
    }
  }
  if (await screen.guard(facebook.feed(post))) await screen.ui.alert(SHARED_ON_FACEBOOK);
}
