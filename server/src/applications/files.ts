import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { BoardSettings } from '../board.ts';

/** Where answer files live: a folder of the board's data directory, under names the board made. */
export function answerFolder(settings: BoardSettings): string {
  return join(settings.dataDir, 'applications');
}

const STORED_NAME = /^[A-Za-z0-9_-]+(\.[a-z0-9]{1,5})?$/;

/** Removes stored answer files; a name that is not one the board makes is never touched. */
export function removeAnswerFiles(settings: BoardSettings, names: readonly string[]): void {
  for (const name of names) {
    if (!STORED_NAME.test(name)) continue;
    try {
      rmSync(join(answerFolder(settings), name), { force: true });
    } catch {
      // A file that cannot be removed now is left; the application itself is gone.
    }
  }
}
