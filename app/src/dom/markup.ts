import { h } from 'preact';
import { useMemo } from 'preact/hooks';
import { decodeLabel } from '../reference';
import { usePictures } from '../scope/pictures';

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

/** Where a kept picture is loaded from; '' loads none. */
export type PictureRule = (src: string) => string;

const AS_GIVEN: PictureRule = (src) => src;

/** A copy of one kept element with its kept attributes, links made to open outside the app. */
function copyElement(from: Element, into: Document, picture: PictureRule): Element {
  const made = into.createElement(from.localName);
  for (const { name, value } of from.attributes) {
    if (!ATTRIBUTES.has(name)) continue;
    if (name === 'href' && !LINK.test(value.trim())) continue;
    if (name === 'src') {
      const src = SOURCE.test(value.trim()) ? picture(value.trim()) : '';
      if (src) made.setAttribute(name, src);
      continue;
    }
    made.setAttribute(name, value);
  }
  if (made.hasAttribute('href')) {
    made.setAttribute('target', '_blank');
    made.setAttribute('rel', 'noopener noreferrer');
  }
  return made;
}

function rebuild(from: Node, into: Node, doc: Document, picture: PictureRule): void {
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
      const made = copyElement(element, doc, picture);
      // A picture that is not to load is left out whole, rather than shown broken.
      if (made.localName === 'img' && !made.hasAttribute('src')) continue;
      rebuild(element, made, doc, picture);
      into.appendChild(made);
    } else {
      rebuild(element, into, doc, picture);
    }
  }
}

/**
 * Safe markup for the page from outside markup (anything that is not a text gives nothing); each
 * picture's address passes `picture`, and a picture it gives no address is left out.
 */
export function sanitize(html: unknown, picture: PictureRule = AS_GIVEN): string {
  if (typeof html !== 'string' || html === '') return '';
  if (typeof DOMParser === 'undefined') return textOnly(html);
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  const out = parsed.createElement('div');
  // A frameset page has no body; what it holds is frames, which are dropped.
  if (parsed.body) rebuild(parsed.body, out, parsed, picture);
  return out.innerHTML;
}

export interface MarkupProps {
  /** Outside markup, already cut to size if it is to be shown in part. */
  html: unknown;
  /** Plain text shown right after the markup (the preview's dots). */
  after?: string;
  class?: string;
  /** False where pictures are not shown (a preview): none is loaded. */
  pictures?: boolean;
}

const NO_PICTURE: PictureRule = () => '';

/** Outside markup on the page, sanitised; its pictures load as the screen's picture rules allow. */
export function Markup({ html, after = '', class: className, pictures = true }: MarkupProps) {
  const rule = usePictures();
  const picture = pictures ? rule : NO_PICTURE;
  const safe = useMemo(() => sanitize(html, picture) + escapeText(after), [html, after, picture]);
  return h('div', {
    class: className ? `markup ${className}` : 'markup',
    dangerouslySetInnerHTML: { __html: safe },
  });
}
