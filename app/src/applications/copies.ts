import { type Envelope, logFault, text } from '../core';
import type { CopyEntry, CopyPort } from '../platform/types';
import { MONTH_NAMES as MONTHS } from '../reference';
import { dataSaverOn } from '../scope/dataSaver';
import type { Screen } from '../scope/scope';
import type { Career } from '../search/records';

/** The copies kept at most, by count and by the length of their texts; the newest stay. */
export const COPY_BOUNDS = { entries: 80, size: 2_000_000 };

export const copyKeys = {
  ad: (careerId: string) => `ad:${careerId}`,
  basket: 'list:basket',
  applications: 'list:applications',
} as const;

/** The labels an ad view shows beside its record, kept so that the view needs no list offline. */
export interface AdLabels {
  type?: string;
  category?: string;
  section?: string;
  region?: string;
}

export interface AdCopy {
  envelope: Envelope;
  labels?: AdLabels;
}

/** The keys to remove so that what is left stays within both bounds, the oldest going first. */
export function beyondBounds(entries: readonly CopyEntry[], bounds = COPY_BOUNDS): string[] {
  const newestFirst = [...entries].sort((a, b) => b.savedAt - a.savedAt);
  const remove: string[] = [];
  let size = 0;
  newestFirst.forEach((entry, index) => {
    size += entry.size;
    if (index >= bounds.entries || size > bounds.size) remove.push(entry.key);
  });
  return remove;
}

/**
 * The phone's saved copies as a list screen uses them: while the data saver is on, the copies kept
 * before are read, and none is written in the background.
 */
export function screenCopies(screen: Screen): CopyPort {
  const port = screen.runtime.platform.copies;
  if (!dataSaverOn(screen)) return port;
  return { ...port, put: async () => {}, remove: async () => {} };
}

export async function saveCopy(port: CopyPort, key: string, value: unknown, now = Date.now()): Promise<void> {
  const text = JSON.stringify(value);
  if (text.length > COPY_BOUNDS.size) return;
  await port.put({ key, value: text, savedAt: now });
  const extra = beyondBounds(await port.entries());
  if (extra.length > 0) await port.remove(extra);
}

export async function readCopy<T>(
  port: CopyPort,
  key: string,
): Promise<{ value: T; savedAt: number } | undefined> {
  const copy = await port.get(key);
  if (!copy) return undefined;
  try {
    return { value: JSON.parse(copy.value) as T, savedAt: copy.savedAt };
  } catch (fault) {
    logFault('reading a saved copy', fault);
    return undefined;
  }
}

/** Keeps the labels of an ad beside its saved record, once the ad view has them. */
export async function saveAdLabels(port: CopyPort, careerId: string, labels: AdLabels): Promise<void> {
  const copy = await readCopy<AdCopy>(port, copyKeys.ad(careerId));
  if (copy) await saveCopy(port, copyKeys.ad(careerId), { ...copy.value, labels });
}

/** What an ad view opened from its saved copy shows beside the record: the kept labels, and the mark. */
export function savedAdExtras(career: Career, labels: AdLabels, savedAt: number) {
  return {
    appointmentTypes: { [text(career.fkIdxSalaryTypeId)]: labels.type ?? '' },
    sections: { [text(career.fkIdxSectionId)]: labels.section ?? '' },
    category: labels.category ?? '',
    region: labels.region ?? '',
    savedCopy: savedCopyMark(savedAt),
  };
}

/** The mark of what is shown from a saved copy: "Saved copy of 5 March 2016, 09:07". */
export function savedCopyMark(savedAt: number): string {
  const at = new Date(savedAt);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return `Saved copy of ${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${time}`;
}
