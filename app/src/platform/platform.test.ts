import { describe, expect, it, vi } from 'vitest';
import { markingMember, SHELL_MEMBER_MARK } from '../boot/startMarks';
import { memoryBackend } from '../core';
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
    expect(isWebAddress(address)).toBe(expected);
  });

  it('opens only web addresses, in the browser asked for', async () => {
    const open = vi.fn(async () => {});
    const openLink = linkOpener({ open });
    expect(openLink('javascript:alert(1)', 'system')).toBe(false);
    expect(openLink('https://example.co.za/blog/', 'inApp')).toBe(true);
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
    expect([...storage]).toEqual([[SHELL_MEMBER_MARK, '1']]);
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
    expect(feedSucceeded(response)).toBe(expected);
  });

  it('uses the share sheet, else copies the address, else gives up', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    const url = 'https://www.example.co.za/';
    const stub = (values: Record<string, unknown>) => {
      for (const [name, value] of Object.entries(values))
        Object.defineProperty(navigator, name, { value, configurable: true });
    };
    try {
      stub({ share, clipboard: { writeText } });
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('shared');
      expect(share).toHaveBeenCalledWith({ title: 'Job', text: 'About', url });
      share.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'AbortError' }));
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('cancelled');
      stub({ share: undefined });
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('copied');
      expect(writeText).toHaveBeenCalledWith(url);
      writeText.mockRejectedValueOnce(new Error('denied'));
      expect(await webSheet({ title: 'Job', text: 'About', url })).toBe('unavailable');
    } finally {
      stub({ share: undefined, clipboard: undefined });
    }
  });

  it('uses Facebook only with an app id, and loads nothing of it before the first share', () => {
    expect(webShare('').facebook).toBeUndefined();
    expect(webShare('  ').facebook).toBeUndefined();
    expect(webShare('1234567890').facebook).toBeDefined();
    expect(document.querySelector(`script[src="${FACEBOOK_SDK_URL}"]`)).toBeNull();
  });
});
