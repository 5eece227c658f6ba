/*
 * Checks the platform's rules for links, the login mark, connection types, sharing and the data
 * saver, with fakes in place of the phone's plugins and the browser's services. Pure decisions run
 * as tables of input and expected answer. The stateful parts run as ordered steps on one object,
 * where each expectation rests on the steps before it. Tests that replace something shared, such
 * as properties of `navigator` or `console.error`, put it back at their end, since the other tests
 * run in the same page.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { markingMember, SHELL_MEMBER_MARK } from '../boot/startMarks';
import { memoryBackend } from '../core';
import { type DataSaverPlugin, type DataSaverStatus, phoneSavesData } from './dataSaverStatus';
import { isWebAddress, linkOpener } from './links';
import { FACEBOOK_SDK_URL, feedSucceeded, webShare, webSheet } from './share';
import { connectionTypeOf } from './web';

describe('outside addresses', () => {
  it.each([
    ['https://www.example.co.za/cv.pdf', true],
    ['http://127.0.0.1:8080/site/blog/', true],
    ['  https://example.co.za  ', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['www.example.co.za', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s is a web address: %s', (address, expected) => {
    // The URL parser lowercases the scheme, so `JAVASCRIPT:` fails like `javascript:`. An address
    // without a scheme makes the parser throw, which counts as false, and outer spaces are trimmed
    // first.
    expect(isWebAddress(address)).toBe(expected);
  });

  it('opens only web addresses, in the browser asked for', async () => {
    // The mock must return a promise, because `linkOpener` chains `catch` onto the result of
    // `open`.
    const open = vi.fn(async () => {});
    const openLink = linkOpener({ open });
    expect(openLink('javascript:alert(1)', 'system')).toBe(false);
    expect(openLink('https://example.co.za/blog/', 'inApp')).toBe(true);
    // Comparing the whole call list also proves that the refused address never reached the browser
    // port.
    expect(open.mock.calls).toEqual([['https://example.co.za/blog/', 'inApp']]);
  });
});

describe("the phone shell's login mark for the start page", () => {
  it('follows the login the phone keeps, from the first read on, and never holds the key', async () => {
    const storage = new Map<string, string>();
    const page = {
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    } as Storage;
    const backend = memoryBackend({ jobseeker_id: 'secret-key' });
    const marked = markingMember(backend, () => page);
    await marked.load();
    // The whole storage is compared, so a copy of the key under any other name would fail here
    // too.
    expect([...storage]).toEqual([[SHELL_MEMBER_MARK, '1']]);
    // The order matters: setting `career` expects true only because the step before it put a login
    // back.
    const steps: [() => Promise<void>, boolean][] = [
      [() => marked.remove('jobseeker_id'), false],
      [() => marked.set('jobseeker_id', 'another-key'), true],
      [() => marked.set('career', '12'), true],
      [() => marked.set('jobseeker_id', ''), false],
      [() => marked.set('jobseeker_id', 'k'), true],
      [() => marked.clear(), false],
    ];
    for (const [step, member] of steps) {
      await step();
      expect(storage.has(SHELL_MEMBER_MARK)).toBe(member);
    }
    // The last `clear` must have reached the wrapped backend as well as taken the mark away.
    expect(await backend.load()).toEqual({});
  });
});

describe('connection type on the web', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'cell'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ] as const)('online %s, %o gives %s', (online, info, expected) => {
    // `effectiveType` is a measure of speed, so it names a generation only when `type` is
    // cellular: Wi-Fi as slow as 2g stays `wifi`, and a lone `4g` stays `unknown`.
    expect(connectionTypeOf(online, info)).toBe(expected);
  });
});

describe('sharing on the web', () => {
  it.each([
    [{}, true],
    [{ post_id: '1_2' }, true],
    [undefined, false],
    [null, false],
    [[], false],
    [{ error_code: 4201, error_message: 'User canceled the Dialog flow' }, false],
  ])('a feed dialog answer %o is a success: %s', (response, expected) => {
    // An empty object is a success because only an error field marks a failure; an array is ruled
    // out separately, since its `typeof` is also `object`.
    expect(feedSucceeded(response)).toBe(expected);
  });

  it('uses the share sheet, else copies the address, else gives up', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    const url = 'https://www.example.co.za/';
    const stub = (values: Record<string, unknown>) => {
      // Defining the property works even where `navigator` offers only a getter, and
      // `configurable` lets a later stub define the same name again.
      for (const [name, value] of Object.entries(values))
        Object.defineProperty(navigator, name, { value, configurable: true });
    };
    try {
      stub({ share, clipboard: { writeText } });
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('shared');
      expect(share).toHaveBeenCalledWith({ title: 'Job', text: 'About', url });
      // `webSheet` tells a closed sheet by the error's name alone; any other error would go on to
      // the clipboard.
      share.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'AbortError' }));
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('cancelled');
      stub({ share: undefined });
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('copied');
      expect(writeText).toHaveBeenCalledWith(url);
      // With no share sheet and the clipboard refusing once, no way is left.
      writeText.mockRejectedValueOnce(new Error('denied'));
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('unavailable');
    } finally {
      // Runs even when an expectation fails, so that no stub reaches a later test.
      stub({ share: undefined, clipboard: undefined });
    }
  });

  it('uses Facebook only with an app id, and loads nothing of it before the first share', () => {
    expect(webShare('').facebook).toBeUndefined();
    expect(webShare('  ').facebook).toBeUndefined();
    expect(webShare('1234567890').facebook).toBeDefined();
    // Creating the port above must not add the script tag; `sdkLoader` does that only when the
    // function it returns is called.
    expect(document.querySelector(`script[src="${FACEBOOK_SDK_URL}"]`)).toBeNull();
  });
});

describe("the phone's own data saver in the shell", () => {
  // Stands in for the shell's plugin: `answer` gives the first status, and `change` plays a later
  // event. Before a listener is added, `change` does nothing.
  function fakeDataSaver(answer: () => Promise<DataSaverStatus>) {
    let tell: ((status: DataSaverStatus) => void) | undefined;
    const plugin: DataSaverPlugin = {
      status: answer,
      async addListener(_event, listener) {
        tell = listener;
        return { remove: async () => {} };
      },
    };
    return { plugin, change: (restricted: boolean) => tell?.({ restricted }) };
  }
  // A zero timeout fires after the promise callbacks already queued, so the fake's answers have
  // been taken in by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['restricted', true, false, true],
    ['not restricted, the web view asking nothing', false, false, false],
    ['not restricted, the web view asking for less', false, true, true],
  ])('%s: saves data %s', async (_case, restricted, webView, expected) => {
    // Either wish is enough: with `restricted` false, a web view asking for less still gives true.
    const saver = phoneSavesData(fakeDataSaver(async () => ({ restricted })).plugin, () => webView);
    await settle();
    expect(saver.savesData()).toBe(expected);
  });

  it.each([
    ['a failed call, which is logged', new Error('bridge gone'), 1],
    [
      'a shell without the plugin, which is no fault',
      new CapacitorException('absent', ExceptionCode.Unimplemented),
      0,
    ],
  ])("falls back to the web view's wish on %s", async (_case, fault, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const plugin: DataSaverPlugin = {
      status: () => Promise.reject(fault),
      addListener: () => Promise.reject(fault),
    };
    // Changed after the plugin has failed, to show that the web view's wish is read at each call
    // and not remembered from the start.
    let webView = false;
    const saver = phoneSavesData(plugin, () => webView);
    await settle();
    expect(saver.savesData()).toBe(false);
    webView = true;
    expect(saver.savesData()).toBe(true);
    // Both `status` and `addListener` reject, so an ordinary error is logged twice and an
    // unimplemented plugin 1 × 0, not at all.
    expect(log).toHaveBeenCalledTimes(logged * 2);
    log.mockRestore();
  });

  it('follows each change, tells its watchers only of a real one, and a late first answer counts for nothing', async () => {
    // Keeps the first status pending until the test resolves it, so that a change event can
    // overtake it.
    let answer: (status: DataSaverStatus) => void = () => {};
    const phone = fakeDataSaver(() => new Promise((resolve) => (answer = resolve)));
    const saver = phoneSavesData(phone.plugin, () => false);
    const told = vi.fn();
    const stop = saver.watchSavesData?.(told);
    // Lets the listener be registered first; a change sent earlier would be lost.
    await settle();
    phone.change(true);
    phone.change(true);
    expect([saver.savesData(), told.mock.calls.length]).toEqual([true, 1]);
    // The older answer says false, but the event has already said true, and the event must win.
    answer({ restricted: false });
    await settle();
    expect(saver.savesData()).toBe(true);
    stop?.();
    phone.change(false);
    // Unsubscribing stops the calls, which stay at 1, while the saver itself goes on following the
    // phone and now reads false.
    expect([saver.savesData(), told.mock.calls.length]).toEqual([false, 1]);
  });
});
