import { useContext, useMemo } from 'preact/hooks';
import { boardEndpoint, text } from '../core';
import { ScreenContext } from './context';
import { useDataSaver } from './dataSaver';

/**
 * The address to ask for a picture the board names (a logo, a picture in an ad), or '' for none. Only
 * web addresses are taken. A page served over `https:` loads no `http:` picture: one on the board's own
 * host is asked for from the board's secure address, any other is not shown.
 */
export function pictureAddress(address: unknown, endpoint: string, page: string): string {
  const raw = text(address).trim();
  if (!/^https?:\/\//i.test(raw)) return '';
  let picture: URL;
  let board: URL;
  try {
    picture = new URL(raw);
    board = new URL(endpoint, page);
  } catch {
    return '';
  }
  if (picture.protocol === 'https:' || new URL(page).protocol !== 'https:') return picture.href;
  if (picture.hostname !== board.hostname || board.protocol !== 'https:') return '';
  return new URL(`${picture.pathname}${picture.search}`, board.origin).href;
}

/**
 * What the open screen asks for in place of a picture's address: '' for none, and always none while
 * the data saver is on. Outside a screen (the page's first view) pictures keep to the same rules.
 */
export function usePictures(): (address: unknown) => string {
  const screen = useContext(ScreenContext);
  const saving = useDataSaver(screen);
  const endpoint = screen ? boardEndpoint(screen.store.persisted, screen.runtime.settings.apiUrl) : '/';
  return useMemo(
    () => (address: unknown) => (saving ? '' : pictureAddress(address, endpoint, location.href)),
    [saving, endpoint],
  );
}
