import type { Opening } from './opening';

export interface PersonalMediaProps {
  /** The record's `pictureURL` and `vimeoURL`, as the personal details brought them at this opening. */
  pictureURL: string | null;
  vimeoURL: string;
  /**
   * A new object here makes both blocks ask for their status again.
   */
  opening: Opening;
}

/**
 * The picture and video blocks of the personal details, between the lists and the social links. They
 * come with the uploads; the personal details render this in their place and start nothing of it.
 */
export function PersonalMedia(_props: PersonalMediaProps) {
  return null;
}
