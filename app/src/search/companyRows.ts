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
  /** The record's logo as given; shown only as the screen's picture rules allow. */
  logo: string;
  region: string;
  url: string;
}

export function companyRow(id: string, record: BoardRecord, tree: RegionTree | undefined): CompanyRow {
  return {
    id,
    name: decodeLabel(record.companyName),
    logo: text(record.logo).trim(),
    region: regionText(tree, record.fkIdxRegionId),
    url: decodeLabel(record.url),
  };
}
