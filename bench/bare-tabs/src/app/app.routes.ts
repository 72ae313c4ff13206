/*
 * Sends the root path to the tabs' own route list, loaded on demand.
 */
import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs').then((m) => m.routes) },
];
