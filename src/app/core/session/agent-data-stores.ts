import type { Provider } from '@angular/core';

import { clearedAtSignOut } from './agent-data';

/** The stores that keep an agent's work on the phone, each cleared at that agent's sign-out. */
export function provideAgentDataStores(): Provider[] {
  return [
    clearedAtSignOut(() => import('./draft-store').then((m) => m.DraftStore)),
    clearedAtSignOut(() => import('./report-outbox').then((m) => m.ReportOutbox)),
    clearedAtSignOut(() => import('./kept-answers').then((m) => m.KeptAnswers)),
  ];
}
