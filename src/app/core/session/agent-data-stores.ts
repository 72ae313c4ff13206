import type { Provider } from '@angular/core';

import { clearedAtSignOut } from './agent-data';
import { DraftStore } from './draft-store';
import { KeptAnswers } from './kept-answers';
import { ReportOutbox } from './report-outbox';

/** The stores that keep an agent's work on the phone, each cleared at that agent's sign-out. */
export function provideAgentDataStores(): Provider[] {
  return [
    clearedAtSignOut(DraftStore),
    clearedAtSignOut(ReportOutbox),
    clearedAtSignOut(KeptAnswers),
  ];
}
