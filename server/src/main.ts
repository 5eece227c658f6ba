/*
 * Starts the board with its own modules, logging warnings and worse.
 */
import { serve } from './core/serve.ts';
import { boardModules } from './modules.ts';

await serve(boardModules, { level: 'warn' }, 'Kestrova demo board');
