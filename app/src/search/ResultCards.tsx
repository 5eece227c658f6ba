import { Component } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { type Envelope, text } from '../core';
import { Markup } from '../dom/markup';
import { NextIcon, PinIcon, BackIcon as PreviousIcon } from '../frame/icons';
import { decodeLabel, type IdLabelMap } from '../reference';
import { type Observable, useObservable } from '../scope/observable';
import { careerLabels } from './calls';
import { PREVIEW_TAIL, postedDate, postedTime, previewMarkup } from './criteria';
import { type Career, careerOf, type FeaturedItem, type ResultItem } from './records';
import {
  isFlagged,
  type ListState,
  type Slot,
  type Strip,
  type StripState,
  stripLeft,
  stripReady,
  stripRight,
  waitingPlaces,
} from './results';

export interface ResultCardProps {
  item: ResultItem;
  /** Undefined while it is on its way: the card shows what the search reply holds, the rest held. */
  career: Career | undefined;
  appointmentTypes: IdLabelMap | undefined;
  onOpen(): void;
  onCompany(): void;
}

/**
 * One result of the list, completed by its career record. Until the record comes the same card holds
 * its region and preview and keeps the other lines' places, so the preview drawn first stays as it is.
 */
export function ResultCard({ item, career, appointmentTypes, onOpen, onCompany }: ResultCardProps) {
  const title = career && decodeLabel(career.jobTitle);
  const held = <span class="skeleton-line" />;
  return (
    <li
      class={career ? 'card result' : 'card result skeleton result-shape'}
      aria-hidden={career ? undefined : 'true'}
    >
      <div class="result-top">
        <h2 class="result-title">
          {career ? (
            <button type="button" class="btn-inline" onClick={onOpen}>
              {title}
            </button>
          ) : (
            <span class="btn-inline">
              <span class="skeleton-line skeleton-title" />
            </span>
          )}
        </h2>
        {career && <span class="badge">{careerLabels(career, { appointmentTypes }).type}</span>}
      </div>
      <p class="result-line muted">
        <PinIcon />
        {decodeLabel(item.region_name)}
      </p>
      <p class="result-line">
        {career ? (
          <>
            Posted <strong>{postedDate(career.updated_at)}</strong>
          </>
        ) : (
          held
        )}
      </p>
      <p class="result-line">
        {career ? (
          <>
            Posted by{' '}
            <button type="button" class="btn-inline" onClick={onCompany}>
              {decodeLabel(career.companyName)}
            </button>
          </>
        ) : (
          held
        )}
      </p>
      <Markup
        html={previewMarkup(text(item.ad_text))}
        after={PREVIEW_TAIL}
        class="result-preview"
        pictures={false}
      />
      {career ? (
        <button type="button" class="btn btn-link read-more" onClick={onOpen}>
          read more<span class="sr-only">: {title}</span>
        </button>
      ) : (
        <span class="btn btn-link read-more" />
      )}
    </li>
  );
}

/**
 * The lines of a result card, empty. Each line of a card holds at least the room its text usually
 * takes (see search.css), so a card is as tall as this unless its texts run longer.
 */
function ResultShape() {
  return (
    <div class="result-shape" aria-hidden="true">
      <div class="result-top">
        <div class="result-title">
          <span class="btn-inline">
            <span class="skeleton-line skeleton-title" />
          </span>
        </div>
      </div>
      <p class="result-line">
        <span class="skeleton-line skeleton-short" />
      </p>
      <p class="result-line">
        <span class="skeleton-line" />
      </p>
      <p class="result-line">
        <span class="skeleton-line" />
      </p>
      <div class="result-preview">
        <span class="skeleton-line skeleton-block" />
      </div>
      <span class="btn btn-link read-more" />
    </div>
  );
}

/** A result whose career record the board refused: only its message, in the place a card takes. */
export function ResultError({ message }: { message: string }) {
  return (
    <li class="card result result-error">
      <p class="result-error-text">{message}</p>
      <ResultShape />
    </li>
  );
}

/** The place of a result while the search itself runs. */
export function ResultSkeleton() {
  return (
    <li class="card result skeleton" aria-hidden="true">
      <ResultShape />
    </li>
  );
}

export interface FeaturedStripProps {
  items: readonly { item: FeaturedItem; career: Career }[];
  count: number;
  strip: Strip;
  /** Every featured ad is in: the arrows work. */
  ready: boolean;
  onRight(): void;
  onLeft(): void;
  onOpen(index: number): void;
}

/** The featured ads, one across the width at a time, with the one arrow that applies. */
export function FeaturedStrip({ items, count, strip, ready, onRight, onLeft, onOpen }: FeaturedStripProps) {
  const shown = items[strip.position];
  return (
    <section class="featured" aria-label="Featured jobs" aria-roledescription="carousel">
      {/* Keyed, so the ad that replaces its placeholder is never drawn into an arrow's button. */}
      <button
        key="previous"
        type="button"
        class="featured-arrow"
        aria-label="Previous featured job"
        hidden={strip.arrow !== 'left'}
        aria-disabled={!ready}
        onClick={onLeft}
      >
        <PreviousIcon />
      </button>
      {shown ? (
        <button
          key="item"
          type="button"
          class="featured-item"
          onClick={() => onOpen(strip.position)}
          aria-label={`${decodeLabel(shown.career.jobTitle)}, ${strip.position + 1} of ${count}`}
        >
          <span class="featured-title">{decodeLabel(shown.career.jobTitle)}</span>
          <span class="featured-line featured-place">
            <span>
              {
                // A side that is missing leaves no bare comma.
                [decodeLabel(shown.item.region_name), decodeLabel(shown.career.area)]
                  .filter((part) => part.trim() !== '')
                  .join(', ')
              }
            </span>
            <span class={isFlagged(shown.item) ? 'featured-flag' : 'featured-flag featured-flag-off'}>
              FEATURED
            </span>
          </span>
          <span class="featured-line">
            Posted {postedDate(shown.career.updated_at)} {postedTime(shown.career.updated_at)}
          </span>
        </button>
      ) : (
        // As tall as an ad (see search.css), so nothing moves when the first one comes.
        <div key="placeholder" class="featured-item skeleton" aria-hidden="true">
          <span class="skeleton-line skeleton-title" />
          <span class="skeleton-line" />
          <span class="skeleton-line skeleton-short" />
        </div>
      )}
      <button
        key="next"
        type="button"
        class="featured-arrow"
        aria-label="Next featured job"
        hidden={strip.arrow !== 'right'}
        aria-disabled={!ready}
        onClick={onRight}
      >
        <NextIcon />
      </button>
    </section>
  );
}

interface EntryProps {
  item: ResultItem;
  /** Undefined while its career record is on its way. */
  slot: Slot<ResultItem> | undefined;
  appointmentTypes: IdLabelMap | undefined;
  onOpen(item: ResultItem, envelope: Envelope): void;
  onCompany(employerId: string): void;
}

/** A result already drawn is not drawn again while the next ones arrive. */
class ResultEntry extends Component<EntryProps> {
  override shouldComponentUpdate(next: EntryProps) {
    return (
      next.slot !== this.props.slot ||
      next.item !== this.props.item ||
      next.appointmentTypes !== this.props.appointmentTypes
    );
  }

  override render({ item, slot, appointmentTypes, onOpen, onCompany }: EntryProps) {
    if (slot?.kind === 'error') return <ResultError message={slot.message} />;
    return (
      <ResultCard
        item={item}
        career={slot && (careerOf(slot.envelope) ?? {})}
        appointmentTypes={appointmentTypes}
        onOpen={() => slot && onOpen(item, slot.envelope)}
        onCompany={() => onCompany(text(item.employer_id))}
      />
    );
  }
}

export interface ResultListProps {
  source: Observable<ListState<ResultItem>>;
  appointmentTypes: IdLabelMap | undefined;
  onOpen(item: ResultItem, envelope: Envelope): void;
  onCompany(employerId: string): void;
  onBackToSearch(): void;
}

/**
 * Results of a new list drawn at once (two fill a phone's screen); the rest follow a moment later, so no
 * long task holds up taps.
 */
const DRAWN_FIRST = 2;

/** Lists once drawn whole, drawn whole at once when they come back (an ad closed over them): their place holds. */
const drawnWhole = new WeakSet<readonly ResultItem[]>();

/** The page's results as they arrive, into places held for them. */
export function ResultList({ source, appointmentTypes, onOpen, onCompany, onBackToSearch }: ResultListProps) {
  const list = useObservable(source);
  const waiting = waitingPlaces(list);
  const docs = list.docs;
  const [drawnAll, setDrawnAll] = useState(() => (docs && drawnWhole.has(docs) ? docs : undefined));
  // Effects run after the screen has been drawn, in a task of their own.
  useEffect(() => {
    if (!docs || docs.length <= DRAWN_FIRST) return;
    drawnWhole.add(docs);
    setDrawnAll(docs);
  }, [docs]);
  const drawn = docs && drawnAll !== docs ? docs.slice(0, DRAWN_FIRST) : docs;
  return (
    <>
      {/*
        The places held while the search runs are a list of their own: the result list comes as a new
        one, with the featured strip above it when the reply brings one, rather than this one moving.
      */}
      <ul
        key={list.docs === undefined ? 'searching' : 'results'}
        class="list results"
        aria-label="Results"
        aria-busy={waiting > 0}
      >
        {/* Keyed by the place it holds: an arriving result fills its card and moves no other. */}
        {list.docs === undefined
          ? Array.from({ length: waiting }, (_, index) => <ResultSkeleton key={`searching-${index}`} />)
          : drawn?.map((item, index) =>
              list.slots[index] || !list.done ? (
                <ResultEntry
                  key={index}
                  item={item}
                  slot={list.slots[index]}
                  appointmentTypes={appointmentTypes}
                  onOpen={onOpen}
                  onCompany={onCompany}
                />
              ) : null,
            )}
      </ul>
      {list.noResults && (
        <p class="no-results">
          There are no jobs matching your search!
          <br />
          <button type="button" class="btn btn-link" onClick={onBackToSearch}>
            Back to search criteria
          </button>
        </p>
      )}
    </>
  );
}

export interface FeaturedAd {
  item: FeaturedItem;
  envelope: Envelope;
  career: Career;
}

export interface FeaturedAreaProps {
  source: Observable<StripState<FeaturedAd>>;
  onOpen(ad: FeaturedAd): void;
}

/** The featured strip while the search has featured ads to show. */
export function FeaturedArea({ source, onOpen }: FeaturedAreaProps) {
  const state = useObservable(source);
  if (!state.shown || (state.done && state.items.length === 0)) return null;
  const move = (to: (now: StripState<FeaturedAd>) => Strip) => {
    const now = source.get();
    source.set({ ...now, strip: to(now) });
  };
  return (
    <FeaturedStrip
      items={state.items}
      count={state.count}
      strip={state.strip}
      ready={stripReady(state)}
      onRight={() => move((now) => stripRight(now.strip, now.count, stripReady(now)))}
      onLeft={() => move((now) => stripLeft(now.strip, stripReady(now)))}
      onOpen={(index) => {
        const ad = state.items[index];
        if (ad) onOpen(ad);
      }}
    />
  );
}
