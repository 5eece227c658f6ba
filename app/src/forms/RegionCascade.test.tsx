/*
 * Runs the cascade against a small region tree, first through a form that keeps the state between
 * choices, then with fixed states for lists that are awaited, loaded or failed. Checks on the
 * screen are paired with checks on the state, because a hidden level keeps its old choice while
 * the resulting region id must ignore it.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import {
  ADVANCED_SEARCH,
  awaitingCascade,
  buildCascade,
  type CascadeState,
  choiceText,
  regionId,
} from '../reference';
import { RegionCascade } from './RegionCascade';

/**
 * Each key is a parent's id and its value maps child ids to labels, with '0' above the top level.
 * An id without a key of its own, such as '12' or '100', has nothing below it.
 */
const tree = {
  '0': { '16': 'South Africa', '12': 'Europe' },
  '16': { '15': 'Gauteng', '6': 'Western Cape' },
  '15': { '1': 'Johannesburg &amp; surrounds', '100': 'Pretoria' },
  '1': { '1000': 'Sandton' },
};

function Form({ seen }: { seen: CascadeState[] }) {
  // The initializer function builds the cascade once, at mount, rather than on every render.
  const [state, setState] = useState(() => buildCascade(tree, ADVANCED_SEARCH));
  return (
    <RegionCascade
      id="where"
      state={state}
      onChange={(next) => {
        seen.push(next);
        setState(next);
      }}
    />
  );
}

const list = (name: string) => screen.getByLabelText(name) as HTMLSelectElement;
/**
 * The `hidden` attribute sits on the frame around label and list, not on the select itself.
 */
const hiddenField = (name: string) => (list(name).closest('.field') as HTMLElement).hidden;
const optionTexts = (select: HTMLSelectElement) => [...select.options].map((option) => option.text);

describe('RegionCascade', () => {
  it('shows the levels that apply as the user chooses', () => {
    const seen: CascadeState[] = [];
    render(<Form seen={seen} />);
    expect(list('Region').value).toBe('16');
    expect(hiddenField('Suburb')).toBe(true);

    fireEvent.change(list('Province'), { target: { value: '15' } });
    // The placeholder comes first, and the `&amp;` of the tree's label has become a plain
    // ampersand.
    expect(optionTexts(list('City'))).toEqual(['City', 'Johannesburg & surrounds', 'Pretoria']);

    fireEvent.change(list('City'), { target: { value: '1' } });
    expect(hiddenField('Suburb')).toBe(false);
    fireEvent.change(list('Suburb'), { target: { value: '1000' } });
    expect(regionId(seen.at(-1) as CascadeState)).toBe('1000');

    fireEvent.change(list('Region'), { target: { value: '12' } });
    expect(hiddenField('Province')).toBe(true);
    const last = seen.at(-1) as CascadeState;
    // Europe has no children, so the id stops at '12', yet the three choices made below South
    // Africa are still held in the state.
    expect(regionId(last)).toBe('12');
    expect(choiceText(last)).toBe('15,1,1000');
  });

  // The advanced search's lists arrive under its busy overlay and choose South Africa: Province and City
  // must not push the rest of the form down then. A failed list leaves no empty places.
  it.each([
    ['lists on their way', 'waiting', 'gone', awaitingCascade(ADVANCED_SEARCH)],
    ['lists in', 'shown', 'gone', buildCascade(tree, ADVANCED_SEARCH)],
    ['lists failed', 'gone', 'gone', buildCascade(undefined, ADVANCED_SEARCH)],
  ])('with the %s, Province and City are %s and Suburb %s', (_case, lower, suburb, state) => {
    render(<RegionCascade id="r" state={state} onChange={() => {}} />);
    const place = (name: string) => {
      if ((list(name).closest('.field') as HTMLElement).hidden) return 'gone';
      return list(name).disabled ? 'waiting' : 'shown';
    };
    expect([place('Province'), place('City'), place('Suburb')]).toEqual([lower, lower, suburb]);
    // South Africa counts as chosen only once its list is in; while waiting or after a failure the
    // id stays '0'.
    expect(regionId(state)).toBe(lower === 'shown' ? '16' : '0');
  });

  it('renders labels as text, never as markup', () => {
    const hostile = { '0': { '16': '<img src=x onerror="alert(1)">' } };
    const { container } = render(
      <RegionCascade id="r" state={buildCascade(hostile, ADVANCED_SEARCH)} onChange={() => {}} />,
    );
    expect(container.querySelector('img')).toBeNull();
    // The label appears character for character as the option's text, so it was not parsed into an
    // element.
    expect(optionTexts(list('Region'))).toContain('<img src=x onerror="alert(1)">');
  });
});
