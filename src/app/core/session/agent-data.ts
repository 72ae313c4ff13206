import { InjectionToken, type Provider, type Type } from '@angular/core';

/** A store that keeps something of an agent on the phone, dropped when that agent signs out. */
export interface AgentDataClearer {
  /**
   * Drops what is kept for the owner (an id from `ownerIdOf`), and what nobody owns yet when the
   * owner was never learnt (undefined). Other agents' entries stay.
   */
  forgetAgent(owner: string | undefined): Promise<void>;
}

/** Fetches a root store's code: the stores are not part of the start-up code. */
export type AgentDataStoreLoader = () => Promise<Type<AgentDataClearer>>;

/**
 * Every store of agent data, run by the sign-out (`SessionHolder.signOut`) and nothing else: a
 * session the service ended keeps the agent's work for their next sign-in.
 */
export const AGENT_DATA_CLEARERS = new InjectionToken<readonly AgentDataStoreLoader[]>(
  'AgentDataClearers',
);

/** Joins a root store to the sign-out's clearing. */
export function clearedAtSignOut(load: AgentDataStoreLoader): Provider {
  return { provide: AGENT_DATA_CLEARERS, multi: true, useValue: load };
}
