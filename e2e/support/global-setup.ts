import { startAppStack } from './app-stack.ts';

/** One service with fresh demo data and one build of the app for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const stack = await startAppStack();
  process.env['APP_URL'] = stack.appUrl;
  process.env['SERVICE_URL'] = stack.serviceUrl;
  return () => stack.close();
}
