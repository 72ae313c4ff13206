/*
 * Maps addresses to screens and to the guards that run before them. The login page's component is
 * imported directly, while the others sit behind `import()` calls, so their code is fetched on a
 * visit or by the router's preloading. The lazy routes name `authGuard`; the empty path has
 * `signedInGoesOn` instead.
 */
import type { Routes } from '@angular/router';

import { LoginPage } from './screens/login/login';
import { authGuard } from './core/session/auth.guard';
import { signedInGoesOn } from './start/members-start';

/**
 * The router takes the first route that matches, so '**' has to stay last: anything listed after
 * it could not be reached. The empty path needs `pathMatch: 'full'`, since an empty prefix matches
 * every address.
 */
export const appRoutes: Routes = [
  {
    path: 'members',
    canActivate: [authGuard],
    loadChildren: () => import('./start/members.routes').then((m) => m.routes),
  },
  // The first screen ships with the start-up bundle; every other screen loads on demand.
  { path: '', pathMatch: 'full', canActivate: [signedInGoesOn], component: LoginPage },
  {
    path: 'tambahlaporan',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./screens/report-new/tambahlaporan').then((m) => m.TambahlaporanPage),
  },
  {
    path: 'profil',
    canActivate: [authGuard],
    loadComponent: () => import('./screens/profile/profil').then((m) => m.ProfilPage),
  },
  {
    path: 'gantiprofil',
    canActivate: [authGuard],
    loadComponent: () => import('./screens/profile/gantiprofil').then((m) => m.GantiprofilPage),
  },
  {
    path: 'detaillaporan/:id',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./screens/report-detail/detaillaporan').then((m) => m.DetaillaporanPage),
  },
  {
    path: 'plotlokasi',
    canActivate: [authGuard],
    loadComponent: () => import('./screens/location/plotlokasi').then((m) => m.PlotlokasiPage),
  },
  {
    path: 'maplokasikejadian',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./screens/location/maplokasikejadian').then((m) => m.MaplokasikejadianPage),
  },
  {
    path: 'tambahpengumuman',
    canActivate: [authGuard],
    loadComponent: () =>
      import('./screens/announcements/tambahpengumuman').then((m) => m.TambahpengumumanPage),
  },
  // An address that names no screen (typed or stale) leads to the login screen, not a blank page.
  { path: '**', redirectTo: '' },
];
