import { fuzzScreens } from './run';

// the fuzz table is spread over twelve files so that they run side by side
fuzzScreens(6, 12);
