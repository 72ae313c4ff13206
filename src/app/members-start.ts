/**
 * The members area's route table and its first tab, fetched side by side: left to the router,
 * the tab's code is only asked for once the route table has arrived.
 */
export function fetchMembersStart(): void {
  // A failed fetch is the router's to retry when it loads the same code.
  Promise.all([import('./members.routes'), import('./screens/home/tab1')]).catch(() => undefined);
}
