import DOMPurify, { type Config } from 'dompurify';
import { h } from 'preact';
import { useMemo } from 'preact/hooks';
import { decodeLabel } from '../reference';

/**
 * The one way outside markup (ad texts, company profiles) reaches the page. Whatever the board
 * sends, no script runs, no form, frame, style or vector picture survives, and links open outside
 * the app. Cut markup before it comes here; never sanitise and then cut.
 */

const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'svg',
  'math',
  'template',
  'noscript',
  'dialog',
];

// Classes and ids would let outside markup take on the app's own styles (an ad dressed as the busy overlay).
const FORBID_ATTR = ['style', 'class', 'id', 'form', 'formaction', 'action', 'srcset', 'ping', 'background'];

const LINK = /^(?:https?:|mailto:|tel:)/i;
const SOURCE = /^https?:/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: LINK,
};

/**
 * A sample that any working sanitiser must disarm; if it does not, markup is shown as plain text.
 * It holds no event handler: the page's policy reports every handler it meets, even while parsing.
 */
const PROBE = '<a href="javascript:alert(1)">a</a><script>x</script><form><input></form>';

type Clean = (html: string) => string;
let clean: Clean | undefined;

function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Plain text of markup, for a page where the sanitiser cannot be trusted; the result is escaped. */
function textOnly(html: string): string {
  const stripped = html
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ');
  return escapeText(decodeLabel(stripped));
}

function withPurify(): Clean {
  const purify = DOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const href = node.getAttribute('href');
    if (href !== null) {
      if (LINK.test(href.trim())) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('href');
      }
    }
    const src = node.getAttribute('src');
    if (src !== null && !SOURCE.test(src.trim())) node.removeAttribute('src');
  });
  // Set once: a config passed with each call is parsed again on every call, ads and previews alike.
  purify.setConfig(CONFIG);
  const run: Clean = (html) => String(purify.sanitize(html));
  const probe = purify.isSupported ? run(PROBE) : PROBE;
  const disarmed = !/javascript:|<script|<form|<input/i.test(probe);
  return disarmed ? run : textOnly;
}

/** Safe markup for the page from outside markup (anything that is not a text gives nothing). */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  clean ??= typeof window === 'undefined' ? textOnly : withPurify();
  return clean(html);
}

// Set up while the screen's code arrives, not when the first ad is drawn.
sanitize(' ');

export interface MarkupProps {
  /** Outside markup, already cut to size if it is to be shown in part. */
  html: unknown;
  /** Plain text shown right after the markup (the preview's dots). */
  after?: string;
  class?: string;
}

/** Outside markup on the page, sanitised. */
export function Markup({ html, after = '', class: className }: MarkupProps) {
  const safe = useMemo(() => sanitize(html) + escapeText(after), [html, after]);
  return h('div', {
    class: className ? `markup ${className}` : 'markup',
    dangerouslySetInnerHTML: { __html: safe },
  });
}
