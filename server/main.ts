/*
 * Starts the service from environment settings, prints its address and the demo accounts, then
 * runs until a signal closes it.
 */
import { join } from 'node:path';
import { startService } from './app.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

// Settings come from the environment; the defaults suit a developer machine.
const repoRoot = join(import.meta.dirname, '..');
const env = process.env;

const service = await startService({
  port: Number(env.PORT ?? 8000),
  host: env.HOST ?? '127.0.0.1',
  dataDir: env.DATA_DIR ?? join(repoRoot, '.data'),
  demoPassword: env.DEMO_PASSWORD ?? 'demo12345',
  corsOrigins: (
    env.CORS_ORIGINS ??
    'http://localhost:8100,http://127.0.0.1:8100,https://localhost,capacitor://localhost,http://localhost'
  )
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== ''),
  latencyMs: Number(env.LATENCY_MS ?? 0),
});

console.log(`Layanan referensi berjalan di ${service.url}`);
console.log(
  `Akun demo (kata sandi dari DEMO_PASSWORD): ${DEMO_ACCOUNTS.map((a) => `${a.email} (level ${a.level})`).join(', ')}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only after close() has resolved. Each handler fires once, so a repeat of the same
    // signal gets Node's default action and ends the process at once.
    void service.close().then(() => process.exit(0));
  });
}
