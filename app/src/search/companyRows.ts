import { type BoardRecord, text } from '../core';
import { decodeLabel, labelOf, type RegionTree, SOUTH_AFRICA } from '../reference';

/** The letter panel, "A" to "Z". */
export const LETTERS = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index));

export const NO_COMPANY = 'There is no company with this letter';

/** "South Africa" for the whole country ("0"), else the province's label; empty for anything else. */
export function regionText(tree: RegionTree | undefined, regionId: unknown): string {
  const id = text(regionId);
  if (id === '0') return 'South Africa';
  return labelOf(tree?.[SOUTH_AFRICA], id);
}

/** One row of the list, from the employer's company record. */
export interface CompanyRow {
  id: string;
  name: string;
  /** Only a web address; empty when the record's logo is none. */
  logo: string;
  region: string;
  url: string;
}

export function companyRow(id: string, record: BoardRecord, tree: RegionTree | undefined): CompanyRow {
  const logo = text(record.logo).trim();
  return {
    id,
    name: decodeLabel(record.companyName),
    logo: /^https?:\/\//i.test(logo) ? logo : '',
    region: regionText(tree, record.fkIdxRegionId),
    url: decodeLabel(record.url),
  };
}
