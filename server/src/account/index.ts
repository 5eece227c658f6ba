import type { BoardModule } from '../core/board.ts';
import { type Clock, forgotPasswordOperation, loginOperation, type Pause, pause } from './login.ts';
import { registerOperation, validateOperations } from './register.ts';
import { resetRoutes } from './reset.ts';
import { accountMigrations } from './schema.ts';

/** Login, password reset (with the page its mail links to) and registration. `now` is the board's clock. */
export function createAccountModule({
  now = Date.now,
  wait = pause,
}: {
  now?: Clock;
  wait?: Pause;
} = {}): BoardModule {
  return {
    name: 'account',
    migrations: accountMigrations,
    operations: {
      login: loginOperation(now, wait),
      forgotpassword: forgotPasswordOperation(now),
      register: registerOperation(now),
      ...validateOperations,
    },
    routes: resetRoutes(now),
  };
}

export const accountModule = createAccountModule();
