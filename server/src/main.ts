/*
 * Serves the modules of `boardModules` as the demo board, logging from `warn` up.
 */
import { boardModules } from './modules.ts';
import { serve } from './serve.ts';

await serve(boardModules, { level: 'warn' }, 'Kestrova demo board');
