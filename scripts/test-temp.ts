import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Vitest's global setup: the run's temporary files go to one folder of its own, removed when the run
 * ends. A test worker is stopped without its exit handlers running, so a test's own cleanup at exit
 * would leave its folders behind on the machine.
 */
export default function setup() {
  const folder = mkdtempSync(join(tmpdir(), 'kestrova-unit-'));
  const before = process.env.TMPDIR;
  process.env.TMPDIR = folder;
  return () => {
    if (before === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = before;
    rmSync(folder, { recursive: true, force: true });
  };
}
