/*
 * Mounts the app on a fake phone and a fake board and checks what reaches them: screen views and
 * conversion pings on the phone, `pullalerts` requests on the board. The first group opens a small
 * screen that hands out its `Screen` through a module variable, because `reportConversion` takes
 * the screen itself. The second follows an alert request to the counter, the overlay, the message
 * and the screen opened.
 */
import { act, fireEvent, waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { KEYS } from '../core';
import { useAlertCounter } from '../frame/alertCounter';
import { Frame } from '../frame/Frame';
import { fakeBoard } from '../test/fakeBoard';
import { renderApp } from '../test/renderApp';
import { busyShown } from './busy';
import { useScreen } from './context';
import type { Screen } from './scope';
import { reportConversion } from './tracking';
import { TRANSPORT_TEXT } from './ui';

/**
 * Set anew on each render of `Apply`, so a different object here shows that a reload has made a
 * new screen.
 */
let applying: Screen | undefined;

function Apply() {
  applying = useScreen('Apply For Job');
  return <Frame title="Apply For Job">apply body</Frame>;
}

/**
 * The space in `publisherId` makes the encoding visible: `pub 1` must arrive as `pub%201`.
 */
const REPORT = { conversionUrl: 'https://ads.test/conv', publisherId: 'pub 1', analyticsId: 'KS-1' };

describe('tracking and the conversion report', () => {
  it('records one screen view per opening, and none without a tracking id', async () => {
    const app = await renderApp({
      start: 'apply-for-job',
      screens: { 'apply-for-job': Apply },
      settings: REPORT,
    });
    await app.view.findByText('apply body');
    expect(app.phone.screenViews).toEqual([{ trackingId: 'KS-1', screen: 'Apply For Job' }]);
    app.unmount();

    const quiet = await renderApp({
      start: 'apply-for-job',
      screens: { 'apply-for-job': Apply },
      settings: { analyticsId: '' },
    });
    // Waiting for the body gives a screen view its chance to be recorded; an empty list before
    // that would prove nothing.
    await quiet.view.findByText('apply body');
    expect(quiet.phone.screenViews).toEqual([]);
  });

  it.each([
    ['with an advertising identifier', 'ad-1', 42, 'products=42&aaid=ad-1'],
    ['with ad tracking limited', '', '42', 'products=42&aaid='],
    ['with a stray ampersand in a value', '', '4&x=1', 'products=4%26x%3D1&aaid='],
  ])('sends the parameters in order %s', async (_name, adId, careerId, middle) => {
    const app = await renderApp({
      start: 'apply-for-job',
      screens: { 'apply-for-job': Apply },
      settings: REPORT,
    });
    await app.view.findByText('apply body');
    // The identifier is held per `Screen` object, so a change on the phone does not reach the
    // screen already open; the reload below makes a new one that asks again.
    app.phone.state.adId = adId;
    const first = applying;
    act(() => first?.reload());
    await waitFor(() => expect(applying).not.toBe(first));
    // The identifier comes through a promise that `reportConversion` does not wait for; without
    // this pause the first case could go out with `aaid=` instead of `aaid=ad-1`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!applying) throw new Error('not open');
    await reportConversion(applying, careerId);
    // `4&x=1` becomes `4%26x%3D1`, so it stays one value and adds no parameter; the number 42 and
    // the string give the same text.
    expect(app.phone.pings).toEqual([
      `https://ads.test/conv?publisherid=pub%201&currency=ZAR&${middle}&osversion=1.2.3`,
    ]);
    expect(app.board.requests).toHaveLength(0);
  });
});

function Profile() {
  const screen = useScreen();
  const alerts = useAlertCounter();
  return (
    <Frame title="Profile" tabs alertCount={alerts.count}>
      <button type="button" onClick={alerts.openAlerts}>
        {`${alerts.count} Job Alerts`}
      </button>
      <p>{screen.id}</p>
    </Frame>
  );
}

describe('the alert counter', () => {
  it('shows the number of alerts under the overlay, and the indicator opens Manage Alerts', async () => {
    // The reply stays back until `release` below, which leaves time to see the count at 0 under
    // the overlay.
    const board = fakeBoard()
      .hold('pullalerts')
      .reply('pullalerts', { data: [{ alertId: 1 }, { alertId: 2 }] });
    const app = await renderApp({
      start: 'profile',
      board,
      persisted: { [KEYS.jobseekerId]: 'token-1' },
      screens: { profile: Profile },
    });
    await app.view.findByText('0 Job Alerts');
    expect(busyShown.get()).toBe(true);
    expect(board.sent('pullalerts')).toEqual([
      [
        ['sType', 'pullalerts'],
        ['sKey', 'token-1'],
      ],
    ]);
    act(() => board.held[0]?.release());
    const indicator = await app.view.findByText('2 Job Alerts');
    expect(busyShown.get()).toBe(false);
    expect(app.view.getByRole('button', { name: /^My Alerts\s*:\s*2$/ })).toBeTruthy();
    fireEvent.click(indicator);
    expect(app.current()).toBe('manage-alerts');
  });

  it.each([
    ['no alerts', { data: [] }, undefined],
    ['a server error', { error: 'Session expired' }, 'Session expired'],
    ['a transport failure', 'transport' as const, TRANSPORT_TEXT],
  ])('with %s keeps "0", and the indicator does nothing', async (_name, answer, message) => {
    const board = fakeBoard().reply('pullalerts', answer);
    const app = await renderApp({
      start: 'profile',
      board,
      persisted: { [KEYS.jobseekerId]: 'token-1' },
      screens: { profile: Profile },
    });
    // The request is awaited first, because the overlay may also be down before it starts and the
    // next wait alone could pass too early.
    await waitFor(() => expect(board.sent('pullalerts')).toHaveLength(1));
    await waitFor(() => expect(busyShown.get()).toBe(false));
    expect(app.message()).toBe(message);
    if (message) act(() => app.closeMessage());
    fireEvent.click(app.view.getByText('0 Job Alerts'));
    expect(app.current()).toBe('profile');
  });
});
