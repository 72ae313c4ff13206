/*
 * Maps the app's addresses to screens, with authGuard on each one except the login screen and the
 * catch-all. The router takes the first match, so the catch-all has to stay last.
 */
import type { Routes } from '@angular/router';

import { LoginPage } from '../../screens/login/login';
import { pendingScreen } from '../../screens/pending/pending-route';
import { authGuard } from '../session/auth.guard';

export const appRoutes: Routes = [
  {
    path: 'members',
    canActivate: [authGuard],
    // The guard decides on entering, not on loading: canActivate does not keep this code from
    // being fetched.
    loadChildren: () => import('./members.routes').then((m) => m.routes),
  },
  // The first screen ships with the start-up bundle; every other screen loads on demand.
  { path: '', pathMatch: 'full', component: LoginPage },
  {
    path: 'tambahlaporan',
    canActivate: [authGuard],
    // The import stays inside the function so that the screen gets its own bundle; a static import
    // would pull it into the start-up one.
    loadComponent: () =>
      import('../../screens/report-new/tambahlaporan').then((m) => m.TambahlaporanPage),
  },
  {
    path: 'profil',
    canActivate: [authGuard],
    ...pendingScreen({ title: 'Profil', back: true }),
  },
  {
    path: 'gantiprofil',
    canActivate: [authGuard],
    ...pendingScreen({ title: 'Ganti Profil', back: true, defaultHref: '/profil' }),
  },
  {
    path: 'detaillaporan/:id',
    canActivate: [authGuard],
    // The id comes from the address: "detaillaporan/31" opens with id "31", a string.
    loadComponent: () =>
      import('../../screens/report-detail/detaillaporan').then((m) => m.DetaillaporanPage),
  },
  {
    path: 'plotlokasi',
    canActivate: [authGuard],
    ...pendingScreen({ title: 'Plot Lokasi', back: true, defaultHref: '/members/tab2' }),
  },
  {
    path: 'maplokasikejadian',
    canActivate: [authGuard],
    ...pendingScreen({ title: 'Plot Lokasi', back: true, defaultHref: '/members/tab2' }),
  },
  {
    path: 'tambahpengumuman',
    canActivate: [authGuard],
    ...pendingScreen({ title: 'Tambah Pengumuman', back: true, defaultHref: '/members/tab4' }),
  },
  // An address that names no screen (typed or stale) leads to the login screen, not a blank page.
  { path: '**', redirectTo: '' },
];
