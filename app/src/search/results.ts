import { countOf, type Envelope, isRecord, recordsOf, sameValue, text } from '../core';
import type { FeaturedItem, ResultItem } from './records';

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

/** Whether a search's reply brings featured ads for the strip. */
export function hasFeatured(reply: SearchReply): boolean {
  return reply.topAdCount !== 0 && reply.topAds.length !== 0;
}

/** The career records the result screen's two chains ask for first: the first featured ad's, the first result's. */
export function firstRecordIds(reply: SearchReply): string[] {
  const firsts = [
    hasFeatured(reply) ? reply.topAds[0] : undefined,
    reply.numFound !== 0 ? reply.docs[0] : undefined,
  ];
  // An ad both featured and listed is asked for once.
  return [...new Set(firsts.flatMap((item) => (item ? [text(item.career_id)] : [])))];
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

/** The result list of the page being shown, as the chains fill it. */
export interface ListState<T> {
  /** The page's results once the search has answered; undefined while it runs. */
  docs: T[] | undefined;
  slots: Slot<T>[];
  /** The chain has ended (every item, or a stop): no more space is held. */
  done: boolean;
  noResults: boolean;
}

export function searchingList<T>(): ListState<T> {
  return { docs: undefined, slots: [], done: false, noResults: false };
}

/** How many places are held for results still on their way (a few while the search itself runs). */
export function waitingPlaces(list: ListState<unknown>, whileSearching = 3): number {
  if (list.docs === undefined) return whileSearching;
  return list.done ? 0 : Math.max(0, list.docs.length - list.slots.length);
}

/** The featured strip of the page being shown. */
export interface StripState<T> {
  shown: boolean;
  /** How many featured ads the search brought. */
  count: number;
  items: T[];
  done: boolean;
  strip: Strip;
}

/** The arrows move only once every featured ad has been added. */
export function stripReady(state: StripState<unknown>): boolean {
  return state.done && state.items.length === state.count;
}
