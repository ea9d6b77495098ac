// Share 5 of the malformed-answer table (test-utils/malformed/table.tsx).
import '../../../test-utils/malformed/fakes';
import { describeShard } from '../../../test-utils/malformed/table';

describeShard(5, 8);
