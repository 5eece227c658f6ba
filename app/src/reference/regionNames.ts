import type { OperationName } from '../../../shared/operations.ts';
import { type ApiClient, memberText } from '../core';
import { decodeLabel, labelOf } from './labels';
import type { Fetched, RegionTree } from './lookups';

function decodedMember(data: unknown, member: string): string | undefined {
  const text = memberText(data, member);
  return text === undefined ? undefined : decodeLabel(text);
}

/** Region names are labels too: the values come decoded to plain text. */
function namedMember(
  api: ApiClient,
  operation: OperationName,
  params: Record<string, string>,
  member: string,
): Promise<Fetched<string>> {
  return api.send(operation, params).then((outcome) => ({
    outcome,
    value: outcome.kind === 'success' ? decodedMember(outcome.data, member) : undefined,
  }));
}

/**
 * The label of a region's parent (`parent_name`). `sKey` is sent first when given (empty for a
 * guest); `null` leaves it out, as the alert set-up does.
 */
export function pullRegionParentName(
  api: ApiClient,
  regionId: string | number,
  sKey: string | null,
): Promise<Fetched<string>> {
  const params: Record<string, string> = sKey === null ? {} : { sKey };
  params.regionId = String(regionId);
  return namedMember(api, 'pullRegionParentName', params, 'parent_name');
}

/** The label of a region itself (`region_name`). */
export function pullregionname(api: ApiClient, regionId: string | number): Promise<Fetched<string>> {
  return namedMember(api, 'pullregionname', { regionId: String(regionId) }, 'region_name');
}

/** The ids from the top level down to the region, as texts. */
export function getregionpath(api: ApiClient, regionId: string | number): Promise<Fetched<string[]>> {
  return api.send('getregionpath', { regionId: String(regionId) }).then((outcome) => {
    const data = outcome.kind === 'success' ? outcome.data : undefined;
    const path = Array.isArray(data)
      ? data.filter((id) => typeof id === 'string' || typeof id === 'number').map(String)
      : undefined;
    return { outcome, value: path };
  });
}

/** The label of a region found in any member of the tree (a path's last element, say); "" when none has it. */
export function regionLabel(tree: RegionTree | undefined, regionId: unknown): string {
  if (!tree) return '';
  for (const children of Object.values(tree)) {
    const label = labelOf(children, regionId);
    if (label !== '') return label;
  }
  return '';
}
