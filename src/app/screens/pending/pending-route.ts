/** What a route tells a screen that is not built yet: its title and its header back control. */
export interface PendingScreen {
  title: string;
  /** Whether the header has a back control; tab screens have none. */
  back: boolean;
  /** Where the back control leads when there is no screen below. */
  defaultHref?: string;
}

/** The route fields of a screen still to be built; its frame loads when it is opened. */
export function pendingScreen(screen: PendingScreen) {
  return {
    loadComponent: () => import('./pending-page').then((m) => m.PendingPage),
    data: screen,
  };
}
