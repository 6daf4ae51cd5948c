// A dropped cache leaves no collection timers behind, so a test file ends as soon as it is done.
import { dropSessionQueryClient } from '@/state/queryClient';

afterAll(() => dropSessionQueryClient());
