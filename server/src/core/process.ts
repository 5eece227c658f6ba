import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export interface BoardProcessOptions {
  /** The board's start file, from the project's root (the demo board by default). */
  entry?: string;
  /** Settings for the board, over the current environment; it listens on a free loopback port. */
  env?: Record<string, string>;
  /** How long it may take to say its address. */
  startMs?: number;
}

export interface BoardProcess {
  /** The address it printed, e.g. http://127.0.0.1:41233/ */
  url: string;
  pid: number;
  /** Everything it wrote to standard output and standard error so far. */
  output(): string;
  /** Ends it at once, as a crash would: no shutdown work, no last writes. */
  crash(): Promise<void>;
  /** Asks it to stop, and ends it when it does not within five seconds. */
  stop(): Promise<void>;
}

/** Starts a board as its own process (for browser journeys, benchmarks and stress runs) and waits for its address. */
export async function startBoardProcess({
  entry = 'server/src/main.ts',
  env = {},
  startMs = 60_000,
}: BoardProcessOptions = {}): Promise<BoardProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The board did not start in time.\n${output}`)), startMs);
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
      reject(new Error(`The board stopped (exit ${code}).\n${output}`));
    });
  });

  return {
    url,
    pid: child.pid ?? 0,
    output: () => output,
    async crash() {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      const late = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(late);
    },
  };
}
