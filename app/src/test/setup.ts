import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// A screen's code and lists arrive after it opens; on a busy machine with every worker running,
// the first screen a test file opens can take seconds. The waits only wait, so give them time.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
});
