/** The demo agents the reference service seeds: level1@demo.local and so on. */
export type Level = 1 | 2 | 3;

export const DEMO_PASSWORD = 'demo12345';

export function demoEmail(level: Level): string {
  return `level${level}@demo.local`;
}
