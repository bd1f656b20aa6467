import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A wait for something on screen gives up only on a hung test: a machine busy with other work
// may take seconds to draw what an idle one draws at once.
configure({ asyncUtilTimeout: 20_000 });

afterEach(() => {
  cleanup();
});
