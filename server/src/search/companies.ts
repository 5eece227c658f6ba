import { type Envelope, fail, type OpRequest, ok } from '../core/board.ts';
import { prepared } from '../core/statements.ts';
import { markupText } from './store.ts';

export const NO_LETTER = 'Please choose a letter from A to Z.';

/**
 * The employers whose names, as the app shows them (markup removed), begin with the letter sent, in
 * either case; by name.
 */
export function pullcompanies({ db, params }: OpRequest): Envelope {
  const letter = params.get('letter') ?? '';
  if (!/^[A-Za-z]$/.test(letter)) return fail(NO_LETTER);
  const wanted = letter.toLowerCase();
  const rows = prepared(db, 'SELECT id, name FROM employers', 'values').all() as [number, string][];
  const named = rows
    .map(([id, name]) => ({ id, shown: markupText(name).toLowerCase() }))
    .filter(({ shown }) => shown.startsWith(wanted))
    .sort((a, b) => (a.shown < b.shown ? -1 : a.shown > b.shown ? 1 : a.id - b.id));
  return ok(named.map(({ id }) => ({ pkIdxEmployerId: String(id) })));
}
