import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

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
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/hostile/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      KESTROVA_DATA_DIR: data,
      KESTROVA_HOSTILE: hostile ? '1' : '0',
      KESTROVA_LOG_LEVEL: logLevel,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`The test board did not start in time.\n${output}`)),
      30_000,
    );
    const look = () => {
      const address = /open (http:\/\/\S+)/.exec(output)?.[1];
      if (!address) return;
      clearTimeout(timer);
      child.stdout?.off('data', look);
      resolve(address);
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test board stopped (exit ${code}).\n${output}`));
    });
  });
  return {
    url,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
      rmSync(data, { recursive: true, force: true });
    },
  } satisfies RunningBoard;
}
