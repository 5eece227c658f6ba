/*
 * Drives the picker through a small form that holds its state, so a choice in one list decides
 * what the next render offers in the others. The results are read both from the lists on screen
 * and from the last state handed out.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { buildDob, type DobState, dobProblem, dobText, showStoredDob } from '../reference';
import { DobPicker } from './DobPicker';

function Form({ start, seen }: { start: DobState; seen: DobState[] }) {
  const [state, setState] = useState(start);
  return (
    <DobPicker
      id="dob"
      label="Date of Birth"
      state={state}
      onChange={(next) => {
        seen.push(next);
        setState(next);
      }}
    />
  );
}

const list = (name: string) => screen.getByLabelText(name) as HTMLSelectElement;
const in2016 = new Date(2016, 0, 1);

describe('DobPicker', () => {
  it('drops a day the new month lacks', () => {
    const seen: DobState[] = [];
    render(<Form start={buildDob('registration', in2016)} seen={seen} />);
    // Until a month is chosen the day list holds its placeholder alone.
    expect(list('Day').options).toHaveLength(1);
    fireEvent.change(list('Month'), { target: { value: '01' } });
    // The placeholder plus January's 31 days.
    expect(list('Day').options).toHaveLength(32);
    fireEvent.change(list('Day'), { target: { value: '31' } });
    fireEvent.change(list('Month'), { target: { value: '04' } });
    fireEvent.change(list('Year'), { target: { value: '1990' } });
    // April ends at 30, so the chosen 31 falls back to the placeholder's '0', and the day is
    // reported missing although month and year are set.
    expect(list('Day').value).toBe('0');
    expect(dobProblem(seen.at(-1) as DobState)).toBe('Please select Day');
  });

  it('shows a stored date', () => {
    const seen: DobState[] = [];
    render(<Form start={showStoredDob(buildDob('profile', in2016), '1990-10-07')} seen={seen} />);
    expect(list('Day').selectedOptions[0]?.text).toBe('07');
    expect(list('Month').selectedOptions[0]?.text).toBe('October');
    expect(list('Year').value).toBe('1990');
    fireEvent.change(list('Day'), { target: { value: '9' } });
    // Day values carry no leading zero, though their labels do.
    expect(dobText(seen.at(-1) as DobState)).toBe('1990-10-9');
  });
});
