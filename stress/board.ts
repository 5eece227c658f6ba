import { type BoardProcess, startBoardProcess } from '../server/src/core/process.ts';

export type StressBoard = BoardProcess;

/** Starts the demo board itself on a free loopback port over the given data folder. */
export function startBoard(dataDir: string): Promise<StressBoard> {
  return startBoardProcess({ env: { KESTROVA_DATA_DIR: dataDir } });
}
