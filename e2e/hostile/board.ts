import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBoardProcess } from '../../server/src/process.ts';

export interface TestBoardOptions {
  /** Fill the board with the hostile corpus. */
  hostile?: boolean;
  /** The board's log level (the demo board logs warnings only). */
  logLevel?: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
}

export interface RunningBoard {
  url: string;
  /** Everything the board wrote to standard output and standard error so far. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts a board of its own (the test entry) on a free loopback port with a fresh data folder. */
export async function startTestBoard({ hostile = false, logLevel = 'warn' }: TestBoardOptions = {}) {
  const data = mkdtempSync(join(tmpdir(), 'kestrova-board-'));
  const board = await startBoardProcess({
    entry: 'server/src/hostile/main.ts',
    env: { KESTROVA_DATA_DIR: data, KESTROVA_HOSTILE: hostile ? '1' : '0', KESTROVA_LOG_LEVEL: logLevel },
    startMs: 30_000,
  });
  return {
    url: board.url,
    output: board.output,
    async stop() {
      await board.stop();
      rmSync(data, { recursive: true, force: true });
    },
  } satisfies RunningBoard;
}
