/**
 * Measurements taken inside the page (each function is handed to `page.evaluate`, so it stands alone).
 * Each returns the problems it found as readable lines; an empty list is a pass.
 */

/**
 * Lost or overlapping content: the page scrolls sideways, something of interest sticks out of the
 * screen or is cut off by a box that hides overflow, a caption splits its words, two controls or texts
 * cover each other, or a control can never be scrolled clear of the pinned header and footer.
 */
export function layoutProblems(): string[] {
  const problems: string[] = [];
  const root = document.documentElement;
  const width = root.clientWidth;
  const height = window.innerHeight;
  const name = (element: Element) => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const label = element.getAttribute('aria-label') ?? '';
    const id = element.id ? `#${element.id}` : '';
    const cls =
      typeof element.className === 'string' && element.className
        ? `.${element.className.trim().split(/\s+/).join('.')}`
        : '';
    return `<${element.tagName.toLowerCase()}${id}${cls}> "${label || text}"`;
  };

  if (root.scrollWidth > width + 1)
    problems.push(`the page scrolls sideways: ${root.scrollWidth}px of content in ${width}px`);
  // The content scrolls in its own area between the header and the footer (the page, if it has none).
  const scroller = document.getElementById('content') ?? root;
  if (scroller.scrollWidth > scroller.clientWidth + 1)
    problems.push(`the content is ${scroller.scrollWidth}px wide in ${scroller.clientWidth}px`);

  const modal = document.querySelector('dialog[open]');
  const scope: ParentNode = modal ?? document;
  const shown = (element: Element) => {
    if (element.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return box.width > 1 && box.height > 1;
  };
  // The scrolling content area (#content) takes the focus only to scroll by keys: it is no control.
  const CONTROLS =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"], #content)';
  const TEXTS = 'h1, h2, h3, h4, p, label, legend, dt, dd, img, [role="status"]';
  const controls = [...scope.querySelectorAll(CONTROLS)].filter(shown);
  const texts = [...scope.querySelectorAll(TEXTS)]
    .filter(shown)
    .filter((element) => !controls.includes(element));
  const interest = [...controls, ...texts];

  const pinnedOf = (element: Element): Element | null => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const { position } = getComputedStyle(at);
      if (position === 'fixed' || position === 'sticky' || at.tagName === 'DIALOG') return at;
    }
    return null;
  };
  const scrollsX = (element: Element) => /auto|scroll/.test(getComputedStyle(element).overflowX);

  for (const element of interest) {
    const box = element.getBoundingClientRect();
    let inScroller = false;
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (scrollsX(at)) inScroller = true;
      const hides = (value: string) => value === 'hidden' || value === 'clip';
      if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
      const frame = at.getBoundingClientRect();
      const outX = hides(style.overflowX) && (box.left < frame.left - 1 || box.right > frame.right + 1);
      const outY = hides(style.overflowY) && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1);
      if (outX || outY) {
        problems.push(`${name(element)} is cut off by ${name(at)}`);
        break;
      }
    }
    if (!inScroller && (box.left < -1 || box.right > width + 1))
      problems.push(
        `${name(element)} sticks out of the screen (${Math.round(box.left)}..${Math.round(box.right)})`,
      );
    const style = getComputedStyle(element);
    const fills = !/^(INPUT|SELECT|TEXTAREA|IMG)$/.test(element.tagName);
    const hidesOwn = /hidden|clip/.test(style.overflowX + style.overflowY) || element.tagName === 'BUTTON';
    if (
      fills &&
      hidesOwn &&
      (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
    )
      problems.push(`${name(element)} cuts off its own text`);
  }

  /** Where the element's text ends on the right; text out of the flow (a screen reader's words) aside. */
  const textEnd = (element: HTMLElement) => {
    let end = Number.NEGATIVE_INFINITY;
    const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      let inFlow = true;
      for (let up = node.parentElement; up && up !== element; up = up.parentElement)
        if (/^(absolute|fixed)$/.test(getComputedStyle(up).position)) inFlow = false;
      if (!inFlow) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) end = Math.max(end, rect.right);
    }
    return end;
  };
  const contentEnd = (element: HTMLElement) =>
    element.getBoundingClientRect().left +
    element.clientLeft +
    element.clientWidth -
    Number.parseFloat(getComputedStyle(element).paddingRight);

  // A word split over lines. A long word in a column as wide as the screen may have to split at large
  // text; a caption may not, nor a word in a narrow column that could have stacked.
  for (const element of interest) {
    if (!(element instanceof HTMLElement) || /^(INPUT|SELECT|TEXTAREA|IMG)$/.test(element.tagName)) continue;
    if (getComputedStyle(element).display === 'inline' || element.clientWidth === 0) continue;
    if (!controls.includes(element) && element.clientWidth >= width / 2) continue;
    const { overflowWrap, wordBreak } = element.style;
    element.style.overflowWrap = 'normal';
    element.style.wordBreak = 'normal';
    // In a control that could have grown or stacked, a word may also not run into the padding, which
    // the scroll width does not count.
    const couldGrow = element.clientWidth < width / 2 && (element.textContent ?? '').trim().length > 1;
    const split =
      element.scrollWidth > element.clientWidth + 1 ||
      (couldGrow && textEnd(element) > contentEnd(element) + 1);
    element.style.overflowWrap = overflowWrap;
    element.style.wordBreak = wordBreak;
    if (split) problems.push(`${name(element)} splits a word over lines`);
  }

  // A narrow choice list must show its whole choice (a wide one may cut a long label at large text).
  const pen = document.createElement('canvas').getContext('2d');
  for (const element of controls) {
    if (!(element instanceof HTMLSelectElement) || !pen || element.clientWidth >= width / 2) continue;
    const style = getComputedStyle(element);
    pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const label = element.selectedOptions[0]?.text ?? '';
    // The drop-down arrow takes about a line's height at the end.
    const room =
      element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    if (pen.measureText(label).width > room - Number.parseFloat(style.fontSize))
      problems.push(`${name(element)} cuts off "${label}"`);
  }

  const related = (a: Element, b: Element) =>
    a.contains(b) ||
    b.contains(a) ||
    (a instanceof HTMLLabelElement && a.control === b) ||
    (b instanceof HTMLLabelElement && b.control === a);
  // An inline element that wraps covers its lines, not the rectangle around them.
  const placed = interest.map((element) => ({
    element,
    layer: pinnedOf(element),
    boxes:
      getComputedStyle(element).display === 'inline'
        ? [...element.getClientRects()]
        : [element.getBoundingClientRect()],
  }));
  const cover = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  placed.forEach((a, i) => {
    for (const b of placed.slice(i + 1)) {
      if (a.layer !== b.layer || related(a.element, b.element)) continue;
      if (a.boxes.some((boxA) => b.boxes.some((boxB) => cover(boxA, boxB))))
        problems.push(`${name(a.element)} and ${name(b.element)} overlap`);
    }
  });

  // With a message box or the side menu over it, the screen takes no input and has no room to keep.
  if (!modal && interest.some((element) => !pinnedOf(element))) {
    // What stays on screen while the page scrolls leaves the rest of the height to the content.
    let top = 0;
    let bottom = 0;
    for (const layer of new Set(interest.map(pinnedOf))) {
      if (!layer) continue;
      const box = layer.getBoundingClientRect();
      if (box.top <= 1 && box.bottom < height - 1) top = Math.max(top, box.bottom);
      else if (box.bottom >= height - 1 && box.top > 1) bottom = Math.max(bottom, height - box.top);
    }
    const room = height - top - bottom;
    // Most of the screen, also at large text on the smallest phone.
    if (room < height * 0.6)
      problems.push(`the pinned header and footer leave ${Math.round(room)}px of ${height}px to the content`);
    // A control that fits the room must scroll fully into it; a taller one is read in parts.
    const maxScroll = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    for (const element of controls) {
      if (pinnedOf(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.height > room) continue;
      const from = Math.max(0, box.bottom + scroller.scrollTop - (height - bottom));
      const to = Math.min(maxScroll, box.top + scroller.scrollTop - top);
      if (from > to + 1)
        problems.push(`${name(element)} can never be seen whole between the header and the footer`);
    }
  }
  return [...new Set(problems)];
}

/**
 * Controls smaller than 44 × 44 px. A tick box or radio button counts with the label that holds it; a
 * link or button that runs inline within a sentence is exempt (a job title alone in its heading is not).
 */
export function smallTargets(): string[] {
  const problems: string[] = [];
  const modal = document.querySelector('dialog[open]');
  const scope: ParentNode = modal ?? document;
  // The scrolling content area (#content) takes the focus only to scroll by keys: it is no control.
  const CONTROLS =
    'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [tabindex]:not([tabindex="-1"], #content)';
  for (const element of scope.querySelectorAll(CONTROLS)) {
    if (element.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
    if (!element.checkVisibility({ visibilityProperty: true })) continue;
    let box = element.getBoundingClientRect();
    if (box.width <= 1 || box.height <= 1) continue;
    if (element instanceof HTMLInputElement && /checkbox|radio/.test(element.type)) {
      const label = element.closest('label') ?? element.labels?.[0];
      if (label) box = label.getBoundingClientRect();
    }
    if (box.width >= 43.5 && box.height >= 43.5) continue;
    // In a sentence: inline, beside text of its block that is no control (buttons report inline-block).
    if (getComputedStyle(element).display.startsWith('inline')) {
      let block = element.parentElement;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      let sentence = false;
      if (block) {
        const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node && !sentence; node = walker.nextNode())
          sentence = (node.textContent ?? '').trim() !== '' && !node.parentElement?.closest(CONTROLS);
      }
      if (sentence) continue;
    }
    const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40);
    problems.push(
      `<${element.tagName.toLowerCase()}> "${text}" is ${Math.round(box.width)} × ${Math.round(box.height)} px`,
    );
  }
  return problems;
}
