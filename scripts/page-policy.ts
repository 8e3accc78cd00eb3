// npm run policy [-- <folder>]: the built page's policy made to name the servers its config.json names,
// after dist/config.json was edited (npm start does the same as it starts)
import { resolve } from 'node:path';
import { alignPagePolicy } from '../server/http/page-policy';

const dist = resolve(process.argv[2] ?? 'dist');
console.log(alignPagePolicy(dist) ? `${dist}/index.html: its policy now names the servers of config.json` : `${dist}/index.html: its policy already matches config.json`);
