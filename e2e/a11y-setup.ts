// Each journey file ends with axe's verdict on every address its pages visited. Each test waits for
// its checks before the file's own clean-up closes the browser they run in.
import { afterAll, afterEach } from 'vitest';

import { checksDone, expectNoFindingsOnVisitedAddresses } from './axe';

afterEach(checksDone);
afterAll(expectNoFindingsOnVisitedAddresses);
