import { h } from 'preact';
import { useMemo } from 'preact/hooks';
import { decodeLabel } from '../reference';

/**
 * The one way outside markup (ad texts, company profiles) reaches the page. Whatever the board
 * sends, no script runs, no form, frame, style or vector picture survives, and links open outside
 * the app. Cut markup before it comes here; never sanitise and then cut.
 *
 * The markup is parsed in an inert document, where nothing loads or runs, and rebuilt from a list
 * of formatting elements and attributes: nothing that is not on the lists is ever written out, so
 * what the page parses back holds only those. Text is written as text, escaped.
 */

/** Formatting that is kept as it is, with the attributes below. */
const KEPT = new Set(
  (
    'a abbr address article aside b bdi bdo big blockquote br caption center cite code col colgroup dd ' +
    'del dfn div dl dt em figcaption figure font footer h1 h2 h3 h4 h5 h6 header hr i img ins kbd li ' +
    'mark ol p pre q s samp section small span strike strong sub sup table tbody td tfoot th thead time ' +
    'tr tt u ul var wbr'
  ).split(' '),
);

/** Dropped with everything in them; any other element is dropped and its words are kept. */
const DROPPED = new Set(
  (
    'script style template noscript textarea select option optgroup datalist iframe frame frameset ' +
    'object embed applet portal title xmp noembed noframes plaintext head'
  ).split(' '),
);

/**
 * Classes and ids would let outside markup take on the app's own styles (an ad dressed as the busy
 * overlay), names would shadow the document's own members; none of them is on the list.
 */
const ATTRIBUTES = new Set(
  (
    'href src alt title width height colspan rowspan headers scope align valign border cellpadding ' +
    'cellspacing start reversed type value dir lang color face size datetime'
  ).split(' '),
);

const HTML = 'http://www.w3.org/1999/xhtml';
const LINK = /^(?:https?:|mailto:|tel:)/i;
const SOURCE = /^https?:/i;

function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Plain text of markup, for a page without a parser to trust; the result is escaped. */
function textOnly(html: string): string {
  const stripped = html
    .replace(/<(script|style|template|noscript)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>?/g, ' ');
  return escapeText(decodeLabel(stripped));
}

/** A copy of one kept element with its kept attributes, links made to open outside the app. */
function copyElement(from: Element, into: Document): Element {
  const made = into.createElement(from.localName);
  for (const { name, value } of from.attributes) {
    if (!ATTRIBUTES.has(name)) continue;
    if (name === 'href' && !LINK.test(value.trim())) continue;
    if (name === 'src' && !SOURCE.test(value.trim())) continue;
    made.setAttribute(name, value);
  }
  if (made.hasAttribute('href')) {
    made.setAttribute('target', '_blank');
    made.setAttribute('rel', 'noopener noreferrer');
  }
  return made;
}

function rebuild(from: Node, into: Node, doc: Document): void {
  for (const child of from.childNodes) {
    if (child.nodeType === 3) {
      into.appendChild(doc.createTextNode(child.nodeValue ?? ''));
      continue;
    }
    if (child.nodeType !== 1) continue;
    const element = child as Element;
    // Vector pictures and formulas are parsed by other rules; nothing in them is kept.
    if (element.namespaceURI !== HTML || DROPPED.has(element.localName)) continue;
    if (KEPT.has(element.localName)) {
      const made = copyElement(element, doc);
      rebuild(element, made, doc);
      into.appendChild(made);
    } else {
      rebuild(element, into, doc);
    }
  }
}

/** Safe markup for the page from outside markup (anything that is not a text gives nothing). */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  if (typeof DOMParser === 'undefined') return textOnly(html);
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const out = parsed.createElement('div');
  // A frameset page has no body; what it holds is frames, which are dropped.
  if (parsed.body) rebuild(parsed.body, out, parsed);
  return out.innerHTML;
}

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
