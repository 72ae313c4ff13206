// Adds extra reports for measurements: `npm run seed -- --reports 10000`.
// Uses DATA_DIR like the service, and seeds the demo data first when the folder is empty.
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createService } from './app.ts';
import { openStore } from './db.ts';
import { seedExtraReports } from './seed.ts';

const { values } = parseArgs({ options: { reports: { type: 'string', default: '0' } } });
const count = Number(values.reports);
if (!Number.isInteger(count) || count < 0) {
  console.error('--reports harus berupa bilangan bulat tidak negatif');
  process.exit(2);
}

const dataDir = process.env.DATA_DIR ?? join(import.meta.dirname, '..', '.data');
const started = performance.now();
// Creating the service once seeds an empty folder exactly as a first start would.
await (
  await createService({
    dataDir,
    demoPassword: process.env.DEMO_PASSWORD ?? 'demo12345',
    corsOrigins: [],
    latencyMs: 0,
  })
).close();

const store = openStore(dataDir);
seedExtraReports(store, count);
const total = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM reports')!.n;
store.close();
console.log(
  `${count} laporan ditambahkan ke ${dataDir} (total ${total}) dalam ${Math.round(performance.now() - started)} ms`,
);
