/*
 * Sends the bare members address to the first tab and shows each tab inside the shared TabsPage.
 * The redirect matches the full path only, as an empty prefix would also match "tab2".
 */
import type { Routes } from '@angular/router';

import { pendingScreen } from '../../screens/pending/pending-route';
import { TabsPage } from './tabs';

/** The members area below "members": the tab shell and its four tabs. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/members/tab1' },
  {
    path: '',
    component: TabsPage,
    children: [
      { path: 'tab1', ...pendingScreen({ title: 'Home', back: false }) },
      {
        path: 'tab2',
        loadComponent: () => import('../../screens/report-list/tab2').then((m) => m.Tab2Page),
      },
      { path: 'tab3', ...pendingScreen({ title: 'No Penting', back: false }) },
      { path: 'tab4', ...pendingScreen({ title: 'Pengumuman', back: false }) },
    ],
  },
];
