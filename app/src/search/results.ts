import { type Envelope, sameValue } from '../core';
import { countOf, type FeaturedItem, isRecord, type ResultItem, recordsOf, text } from './records';

/** The `data` of a `search` reply, read defensively. */
export interface SearchReply {
  numFound: number;
  topAdCount: number;
  topAds: FeaturedItem[];
  docs: ResultItem[];
}

export function readSearchReply(data: unknown): SearchReply {
  const record = isRecord(data) ? data : {};
  return {
    numFound: countOf(record.numFound),
    topAdCount: countOf(record.topAdCount),
    topAds: recordsOf<FeaturedItem>(record.topAds),
    docs: recordsOf<ResultItem>(record.docs),
  };
}

/** A listed ad once its `pullcareer` has answered: the ad, or only the board's message. */
export type Slot<T> = { kind: 'ad'; item: T; envelope: Envelope } | { kind: 'error'; message: string };

/** The featured strip: which item shows, and the one arrow that shows with it. */
export interface Strip {
  position: number;
  arrow: 'right' | 'left';
}

export const STRIP_START: Strip = { position: 0, arrow: 'right' };

/** The right arrow moves on until the last item, then gives way to the left one. */
export function stripRight(strip: Strip, count: number, ready: boolean): Strip {
  if (!ready || strip.arrow !== 'right' || strip.position >= count - 1) return strip;
  const position = strip.position + 1;
  return { position, arrow: position >= count - 1 ? 'left' : 'right' };
}

/** The left arrow moves back until the first item, then gives way to the right one. */
export function stripLeft(strip: Strip, ready: boolean): Strip {
  if (!ready || strip.arrow !== 'left' || strip.position <= 0) return strip;
  const position = strip.position - 1;
  return { position, arrow: position <= 0 ? 'right' : 'left' };
}

/** A featured ad carries the "FEATURED" label unless it is an ordinary top ad. */
export function isFlagged(item: FeaturedItem): boolean {
  return text(item.is_flagged) !== '' && !sameValue(item.is_flagged, 0);
}
