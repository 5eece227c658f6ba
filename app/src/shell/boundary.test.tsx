/*
 * Runs the whole app with a job basket that throws, and follows what the user is left with: one
 * message, the right screen to return to, untouched stores and a log without personal data. Small
 * named screens stand in for the real ones, so arrival can be read from their text.
 */
import { waitFor } from '@testing-library/preact';
import { useEffect } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../core';
import { Frame } from '../frame/Frame';
import { useScreen } from '../scope/context';
import { messageQueue, TRANSPORT_TEXT } from '../scope/ui';
import { renderApp } from '../test/renderApp';
import { openScreen } from './navigation';
import type { ScreenId } from './screens';

/**
 * The drawn text carries the id, so `screen profile` on the page proves that this very screen came
 * back.
 */
function named(id: ScreenId) {
  return function Named() {
    useScreen();
    return (
      <Frame title={id}>
        <p>{`screen ${id}`}</p>
      </Frame>
    );
  };
}

// What a fault's message may carry: an address, an e-mail address and a number typed by the user.
const FAULT = 'no thandi@example.co.za at https://board.example/api?sKey=secret for 0821234567';

function ThrowsWhileDrawing(): never {
  throw new TypeError(FAULT);
}

/**
 * Draws successfully first and throws only once its effect runs, so the fault comes after the
 * screen is on the page.
 */
function ThrowsInEffect() {
  useEffect(() => {
    throw new TypeError(FAULT);
  }, []);
  return <p>screen job-basket</p>;
}

const STORED = { [KEYS.jobseekerId]: 'token-1', [KEYS.job]: '42' };

afterEach(() => vi.restoreAllMocks());

describe('the screen boundary', () => {
  it.each([
    ['while it draws goes back to the screen before', ThrowsWhileDrawing, 'profile', 'profile'],
    ['in an effect goes back to the screen before', ThrowsInEffect, 'profile', 'profile'],
    ['as the first screen goes to home', ThrowsWhileDrawing, undefined, 'index'],
  ] as const)(
    'a screen that throws %s, tells the common text and keeps the device store',
    async (_name, Broken, from, back) => {
      // Keeps the expected fault out of the test output and collects what is logged for the checks
      // below.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const app = await renderApp({
        start: from ?? 'job-basket',
        persisted: STORED,
        run: { [KEYS.searchCredentials]: 'sales-0-0-15-null-date' },
        screens: { index: named('index'), profile: named('profile'), 'job-basket': Broken },
      });
      // With a screen to come from, the app starts there and the broken one is opened on top.
      // Without one, the broken screen is itself the start, so going back has to end at `index`.
      // The company id is written in between, to show that going back does not undo later writes.
      if (from) {
        await app.view.findByText(`screen ${from}`);
        app.store.persisted.set(KEYS.companyId, '7');
        openScreen('job-basket');
      }
      await waitFor(() => expect(app.message()).toBe(TRANSPORT_TEXT));
      await waitFor(() => expect(app.current()).toBe(back));
      expect(await app.view.findByText(`screen ${back}`)).toBeTruthy();
      // The whole queue is compared, so a second message for the same fault would fail here.
      expect(messageQueue.get().map((box) => box.text)).toEqual([TRANSPORT_TEXT]);
      expect(app.store.persisted.get(KEYS.jobseekerId)).toBe('token-1');
      expect(app.store.persisted.get(KEYS.job)).toBe('42');
      if (from) expect(app.store.persisted.get(KEYS.companyId)).toBe('7');
      expect(app.store.run.get(KEYS.searchCredentials)).toBe('sales-0-0-15-null-date');
      await waitFor(() => expect(logged).toHaveBeenCalled());
      // Joining turns an error object into its name and message, so logging the raw fault would
      // bring the words of `FAULT` into these lines and fail the checks below.
      const lines = logged.mock.calls.map((call) => call.join(' ')).join('\n');
      expect(lines).toContain('job-basket');
      expect(lines).toContain('TypeError');
      for (const secret of ['thandi', 'example', 'sKey', 'secret', '0821234567'])
        expect(lines).not.toContain(secret);
    },
  );
});
