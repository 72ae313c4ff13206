import type { Routes } from '@angular/router';

import { authGuard } from './core/session/auth.guard';
import { signedInGoesOn } from './start/members-start';

export const appRoutes: Routes = [
  {
    path: 'members',
    canActivate: [authGuard],
    loadChildren: () => import('./start/members.routes').then((m) => m.routes),
  },
  // Every screen loads on demand, the login too: a returning agent goes on before it is drawn.
  {
    path: '',
    pathMatch: 'full',
    canActivate: [signedInGoesOn],
    loadComponent: () => import('./screens/login/login').then((m) => m.LoginPage),
  },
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
