// Every benchmark in one run, and their targets side by side at the end:
//
// - bench/list.ts: the report list with 10,000 extra reports, then the plot screen;
// - bench/startup.ts: start-up and screen loads against a bare Ionic tabs app, and Lighthouse;
// - bench/network.ts: the flows on a slow network.
//
//   npm run bench    Each file also runs alone (node bench/<name>.ts); their settings are named
//                    at the top of each. CHROMIUM_PATH may name another Chromium.
import { printTargets } from './kit.ts';
import { benchList } from './list.ts';
import { benchNetwork } from './network.ts';
import { benchStartup } from './startup.ts';

await benchList();
await benchStartup();
await benchNetwork();
printTargets();
