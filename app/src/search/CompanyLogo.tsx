import { text } from '../core';
import { useScreen } from '../scope/context';
import { useDataSaver } from '../scope/dataSaver';
import { usePictures } from '../scope/pictures';

/** The first letters of a company's first two words, for the place of its logo. */
export function initials(name: string): string {
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
}

interface CompanyLogoProps {
  /** The company record's logo address. */
  logo: unknown;
  name: string;
  width: number;
  height: number;
  class?: string;
  /** Beside the company's name already: the picture says nothing more. */
  decorative?: boolean;
  lazy?: boolean;
}

/**
 * A company's logo. While the data saver is on, a neutral box with the company's initials stands in
 * its place and the picture is not loaded; a logo that may not load (no web address, or insecure on a
 * secure page and not the board's own) shows nothing.
 */
export function CompanyLogo({
  logo,
  name,
  width,
  height,
  class: className,
  decorative,
  lazy,
}: CompanyLogoProps) {
  const screen = useScreen();
  const saving = useDataSaver(screen);
  const src = usePictures()(logo);
  const given = /^https?:\/\//i.test(text(logo).trim());
  const label = decorative ? undefined : `${name} logo`;
  if (saving && given)
    return (
      <span
        class={className ? `${className} logo-initials` : 'logo-initials'}
        style={{ width: `${width}px`, height: `${height}px` }}
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true' })}
      >
        {initials(name)}
      </span>
    );
  if (!src) return null;
  return (
    <img
      class={className}
      src={src}
      alt={label ?? ''}
      width={width}
      height={height}
      {...(lazy ? { loading: 'lazy' as const } : {})}
    />
  );
}
