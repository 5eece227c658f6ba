/*
 * Draws the pin and the two arrows as inline SVG, each handing its shapes to one shared frame that
 * sets the drawing box and stroke.
 */
import type { ComponentChildren } from 'preact';

/**
 * Strokes take `currentColor`, so an icon follows the surrounding text colour; being
 * `aria-hidden`, it gives a button no name.
 */
function Icon({ children, class: className }: { children: ComponentChildren; class?: string }) {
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

export const PinIcon = () => (
  <Icon class="icon-pin">
    <path d="M12 21s-6.5-6.1-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.9 12 21 12 21z" />
    <circle cx="12" cy="9.8" r="2.3" />
  </Icon>
);

export const PreviousIcon = () => (
  <Icon>
    <path d="M15 5l-7 7 7 7" />
  </Icon>
);

export const NextIcon = () => (
  <Icon>
    <path d="M9 5l7 7-7 7" />
  </Icon>
);
