import { text } from '../core';

export const BASKET_TEXTS = {
  empty: 'There is no job saved in your basket.',
  removed: 'Job has been removed.',
} as const;

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2015-08-14 10:22:11" shows as "14 Aug 2015": the day as stored, the short month, the year. */
export function basketDate(updatedAt: unknown): string {
  const date = text(updatedAt).trim().split(' ')[0] ?? '';
  const [year, month, day] = date.split('-');
  const name = /^\d{2}$/.test(month ?? '') ? SHORT_MONTHS[Number(month) - 1] : undefined;
  return year === undefined || day === undefined || name === undefined ? date : `${day} ${name} ${year}`;
}

/** A basket item as the board names it, for an ad whose own item is not in hand. */
export const basketItem = (careerId: string | number) => ({ fkIdxCareerId: careerId });

/** The career ids of a `pullbasket` reply, in the reply's order; items without one are left out. */
export function basketCareerIds(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data
    .map((item) => (item !== null && typeof item === 'object' ? text(item.fkIdxCareerId) : ''))
    .filter((id) => id !== '');
}
