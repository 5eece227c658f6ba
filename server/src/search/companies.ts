import { type Envelope, fail, type OpRequest, ok } from '../board.ts';
import { prepared } from '../statements.ts';

export const NO_LETTER = 'Please choose a letter from A to Z.';

/** The employers whose names begin with the letter sent (either case), by name. */
export function pullcompanies({ db, params }: OpRequest): Envelope {
  const letter = params.get('letter') ?? '';
  if (!/^[A-Za-z]$/.test(letter)) return fail(NO_LETTER);
  // LIKE ignores the case of ASCII letters; a letter holds no wildcard.
  const ids = prepared(
    db,
    'SELECT id FROM employers WHERE name LIKE ? ORDER BY name COLLATE NOCASE, id',
    'first',
  ).all(`${letter}%`) as number[];
  return ok(ids.map((id) => ({ pkIdxEmployerId: String(id) })));
}
