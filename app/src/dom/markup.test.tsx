/*
 * Checks the cleaning of outside markup in two ways: as the string sanitize returns, and as the
 * elements a page builds when Markup renders that string. The first group works with the test
 * page's parser; the second takes DOMParser away, so that sanitize falls back to escaped plain
 * text. That stub is global and has to be undone after each case.
 */
import { render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Markup, sanitize } from './markup';

// The browser walks run the same against the hostile board; here the rules show on the test page's parser.
const HOSTILE = [
  '<img src=x onerror="alert(1)">',
  '<script>alert(1)</script>',
  '<a href="javascript:alert(1)">x</a>',
  '<svg onload="alert(1)"><circle/></svg>',
  '<iframe src="https://evil.example"></iframe>',
  '<form action="https://evil.example"><input name="p"></form>',
  '<div style="position:fixed;inset:0" class="busy busy-shown">cover</div>',
  '<a href="data:text/html,<script>alert(1)</script>">x</a>',
  '<p>unclosed <a href="https://ok.example" onclick="alert(1)',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<frameset onload="alert(1)"><frame src="javascript:alert(1)"></frameset>',
];

describe('sanitize', () => {
  // Rendering through Markup has the cleaned string parsed a second time, so anything that came to
  // life only on that second parse would be found too.
  it.each(HOSTILE)('disarms %s', (html) => {
    const { container } = render(<Markup html={html} />);
    const live = container.querySelectorAll(
      'script, iframe, form, input, svg, style, [onerror], [onclick], [onload], [style], [class*="busy"]',
    );
    expect(live).toHaveLength(0);
    for (const link of container.querySelectorAll('a')) {
      // A link whose address was refused stays without an href; it is read as the empty string,
      // which the pattern's last branch accepts.
      expect(link.getAttribute('href') ?? '').toMatch(/^(https?:|mailto:|tel:|$)/);
    }
  });

  // In the second row form, button and x-tag are on neither list, so their words move up into the
  // parent: 'Apply', ' now' and 'here' join to 'Apply nowhere'. The svg row loses even its link,
  // because an element outside the HTML namespace is skipped with its contents.
  it.each([
    [
      'formatting',
      '<p>Sales &amp; <b>marketing</b></p><ul><li>one</li></ul>',
      '<p>Sales &amp; <b>marketing</b></p><ul><li>one</li></ul>',
    ],
    [
      'words of dropped elements',
      '<form><button>Apply</button> now</form><x-tag>here</x-tag>',
      'Apply nowhere',
    ],
    [
      'only the listed attributes',
      '<p class="busy" id="app" name="body" style="color:red" title="t" data-x="1">w</p>',
      '<p title="t">w</p>',
    ],
    [
      'links, opened outside',
      '<a href="https://ok.example/a?b=1&amp;c=2">j</a>',
      '<a href="https://ok.example/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">j</a>',
    ],
    ['text as text', '<p>&lt;script&gt;x&lt;/script&gt;</p>', '<p>&lt;script&gt;x&lt;/script&gt;</p>'],
    [
      'nothing of a vector picture',
      '<svg><a href="https://ok.example"><text>t</text></a></svg>after',
      'after',
    ],
  ])('keeps %s', (_what, html, kept) => {
    expect(sanitize(html)).toBe(kept);
  });

  it('keeps the words of the ad', () => {
    const { container } = render(<Markup html="<p>Drive &amp; sell</p>" after=" ..." />);
    expect(container.textContent).toMatch(/Drive & sell\s* \.\.\.$/);
  });

  it('gives nothing for what is no text', () => {
    expect(sanitize(undefined)).toBe('');
    expect(sanitize(42)).toBe('');
  });

  it('shows the text after the markup as text, whatever it holds', () => {
    const { container } = render(<Markup html="<p>Job</p>" after={'<img src=x onerror=alert(1)> & "\'"'} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('Job<img src=x onerror=alert(1)> & "\'"');
  });
});

describe('sanitize without a parser to trust', () => {
  afterEach(() => vi.unstubAllGlobals());

  // In the third row the reference is decoded to a less-than sign and then written as '&#60;'.
  // Escaped without decoding, its ampersand would become '&#38;' and the reader would see the
  // reference itself.
  it.each([
    ['tags dropped, words kept', '<b>Sales</b> <i>and</i> more', 'Sales and more'],
    [
      'every character that markup reads escaped',
      'a & "b" \'c\' 1 > 0',
      'a &#38; &#34;b&#34; &#39;c&#39; 1 &#62; 0',
    ],
    [
      'references decoded, then escaped again',
      '&lt;script&gt;x&lt;/script&gt;',
      '&#60;script&#62;x&#60;/script&#62;',
    ],
    ['no script or style text', '<script>steal()</script><style>p{}</style>Job', 'Job'],
  ])('gives %s', (_what, html, text) => {
    // sanitize looks for the parser with typeof at each call, so an undefined global is enough to
    // send it down the text path.
    vi.stubGlobal('DOMParser', undefined);
    expect(sanitize(html)).toBe(text);
  });
});
