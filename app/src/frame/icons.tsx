/*
 * Draws the frame's line icons and the logo as inline SVG, so they need no requests of their own.
 * The icons share one wrapper, which sets the 24 by 24 grid and the stroke, and add only their
 * shapes. They are hidden from screen readers, so a control showing nothing else needs its own
 * label.
 */
import type { ComponentChildren } from 'preact';

/** Icons are decoration: the control that holds one carries the accessible name. */
function Icon({ children, class: className }: { children: ComponentChildren; class?: string }) {
  // `currentColor` makes the strokes follow the text colour around them. An extra class is added
  // to `icon`, not put in its place: the pin gets "icon icon-pin".
  return (
    <svg
      class={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {children}
    </svg>
  );
}

/**
 * Lower-case `l` steps are relative: from 15,5 the line runs to 8,12 and on to 15,19.
 */
export const BackIcon = () => (
  <Icon>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

export const NextIcon = () => (
  <Icon>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);

export const PinIcon = () => (
  <Icon class="icon-pin">
    <path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z" />
    <circle cx="12" cy="9.8" r="2.3" />
  </Icon>
);

export const SearchIcon = () => (
  <Icon>
    <circle cx="10.5" cy="10.5" r="6" />
    <path d="M15 15l5 5" />
  </Icon>
);

export const MenuIcon = () => (
  <Icon>
    <path d="M4 7h16M4 12h16M4 17h16" />
  </Icon>
);

export const CloseIcon = () => (
  <Icon>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

export const ChevronDownIcon = () => (
  <Icon>
    <path d="M6 9l6 6 6-6" />
  </Icon>
);

export const ChevronUpIcon = () => (
  <Icon>
    <path d="M6 15l6-6 6 6" />
  </Icon>
);

export const BellIcon = () => (
  <Icon>
    <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
    <path d="M10 20.5a2 2 0 0 0 4 0" />
  </Icon>
);

export const ChatIcon = () => (
  <Icon>
    <path d="M4 5h16v11H9l-5 4z" />
  </Icon>
);

export const PersonIcon = () => (
  <Icon>
    <circle cx="12" cy="8" r="4" />
    <path d="M4.5 20a7.5 7.5 0 0 1 15 0" />
  </Icon>
);

export const OutsideIcon = () => (
  <Icon>
    <path d="M14 4h6v6M20 4l-9 9M18 14v6H4V6h6" />
  </Icon>
);

/** The logo: a kestrel's wing over the word mark. */
export function Logo() {
  // The symbol has its own 32 by 32 grid and bypasses the icon wrapper, so no stroke settings
  // reach it. Only the symbol is hidden from screen readers; the word stays readable text.
  return (
    <span class="logo-mark">
      <svg class="logo-symbol" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <circle class="logo-disc" cx="16" cy="16" r="15" />
        <path
          class="logo-wing"
          d="M5 20.5c5.5-.8 9.6-4.2 12.6-11 1.2 4.4 3.6 7.3 9.4 8.3-5.6 2.3-10 2.2-13.2.2-2.3 2.1-5.5 3-8.8 2.5z"
        />
      </svg>
      <span class="logo-word">Kestrova</span>
    </span>
  );
}
