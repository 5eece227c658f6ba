import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { Markup, sanitize } from './markup';

// The test page cannot run the sanitiser faithfully (its DOM lacks what it relies on), so here the
// fail-closed path shows: markup comes out as plain text. The browser journeys check the sanitiser itself.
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
];

describe('sanitize', () => {
  // Rendering makes the page parse the sanitised string a second time, so markup that only turns
  // live on that second parse is caught too.
  it.each(HOSTILE)('disarms %s', (html) => {
    const { container } = render(<Markup html={html} />);
    // The wrapper's own class is "markup", so the class test can match only what came from the ad.
    const live = container.querySelectorAll(
      'script, iframe, form, input, svg, style, [onerror], [onclick], [onload], [style], [class*="busy"]',
    );
    expect(live).toHaveLength(0);
    // A refused address leaves a link without href. It is read as an empty text, which the last
    // branch of the pattern accepts.
    for (const link of container.querySelectorAll('a')) {
      expect(link.getAttribute('href') ?? '').toMatch(/^(https?:|mailto:|tel:|$)/);
    }
  });

  it('keeps the words of the ad', () => {
    expect(sanitize('<p>Sales &amp; <b>marketing</b></p>')).toContain('marketing');
    const { container } = render(<Markup html="<p>Drive &amp; sell</p>" after=" ..." />);
    expect(container.textContent).toMatch(/Drive & sell\s* \.\.\.$/);
  });

  it('gives nothing for what is no text', () => {
    // Values that are not strings are turned away before any parser is used.
    expect(sanitize(undefined)).toBe('');
    expect(sanitize(42)).toBe('');
  });
});
