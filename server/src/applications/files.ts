import { join } from 'node:path';
import type { BoardSettings } from '../core/board.ts';

/** Where answer files live: a folder of the board's data directory, under names the board made. */
export function answerFolder(settings: BoardSettings): string {
  return join(settings.dataDir, 'applications');
}

/** A stored name as the board makes them (32 hex digits and an ending), so nothing else can name a file. */
export const STORED_ANSWER = /^[0-9a-f]{32}\.[0-9a-z]{2,4}$/;
