/*
 * Sends the bare members address to the first tab and nests the lazily loaded tabs in a shell that
 * arrives with this table. The redirect needs pathMatch 'full': an empty path is a prefix of every
 * address, so tab2 would be redirected too.
 */
import type { Routes } from '@angular/router';

import { TabsPage } from '../screens/tabs/tabs';

/** The members area below "members": the tab shell and its four tabs. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/members/tab1' },
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        // fetchMembersStart imports this same module, so a fetch already under way is shared.
        loadComponent: () => import('../screens/home/tab1').then((m) => m.Tab1Page),
      },
      {
        path: 'tab2',
        loadComponent: () => import('../screens/report-list/tab2').then((m) => m.Tab2Page),
      },
      {
        path: 'tab3',
        loadComponent: () => import('../screens/contacts/tab3').then((m) => m.Tab3Page),
      },
      {
        path: 'tab4',
        loadComponent: () => import('../screens/announcements/tab4').then((m) => m.Tab4Page),
      },
    ],
  },
];
