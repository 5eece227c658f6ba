/*
 * Follows one file input through three values of its `file` prop, checking that the browser's own
 * file list and the name shown below it both agree with the prop.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { FileField } from './FileField';

const chooser = () => screen.getByLabelText('Your CV') as HTMLInputElement;

describe('the file chooser', () => {
  it('shows the file the screen holds: one kept from before, a new choice, then none', () => {
    const kept = new File(['cv'], 'kept.pdf');
    const chosen: (File | null)[] = [];
    const field = (file: File | null) => (
      <FileField id="cv" label="Your CV" file={file} onChoose={(next) => chosen.push(next)} />
    );
    const { rerender } = render(field(kept));
    expect(chooser().files?.[0]).toBe(kept);
    expect(screen.getByText('kept.pdf')).toBeTruthy();

    const picked = new File(['new'], 'new.pdf');
    const files = new DataTransfer();
    files.items.add(picked);
    chooser().files = files.files;
    fireEvent.change(chooser());
    // The choice is only reported: nothing here stores it, so the rerender below has to pass the
    // new file in by hand.
    expect(chosen).toEqual([picked]);
    rerender(field(picked));
    expect(chooser().files?.[0]).toBe(picked);

    rerender(field(null));
    // A cleared input may hold an empty list or none; both count as zero.
    expect(chooser().files?.length ?? 0).toBe(0);
    expect(screen.queryByText('new.pdf')).toBeNull();
  });
});
