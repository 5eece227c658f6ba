import { serve } from '../core/serve.ts';
import { boardModules } from '../modules.ts';
import { hostileModules } from './index.ts';

/**
 * The board as the browser tests start it: `KESTROVA_LOG_LEVEL` chooses how much it logs (the demo
 * board logs warnings only), and `KESTROVA_HOSTILE=1` fills it with the hostile corpus. A hostile
 * board changes its data for good, so it needs a data folder of its own.
 */
const hostile = process.env.KESTROVA_HOSTILE === '1';
if (hostile && !process.env.KESTROVA_DATA_DIR) {
  throw new Error('A hostile board needs a data folder of its own: set KESTROVA_DATA_DIR.');
}
const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
const wanted = process.env.KESTROVA_LOG_LEVEL ?? 'warn';
const level = LEVELS.find((name) => name === wanted);
if (!level) throw new Error(`KESTROVA_LOG_LEVEL is one of ${LEVELS.join(', ')}.`);

await serve(hostile ? hostileModules(boardModules) : boardModules, { level }, 'Kestrova test board');
