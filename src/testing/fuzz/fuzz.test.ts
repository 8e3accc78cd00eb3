import { fuzzScreens } from './run';

// one file for the whole table; the test setup runs it as several projects side by side, each given
// its share as FUZZ_SHARD ("3/12")
const [shard, of] = (process.env.FUZZ_SHARD ?? '1/1').split('/').map(Number);
fuzzScreens(shard, of);
