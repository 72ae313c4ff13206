/*
 * Shows a bottom tab bar and routes each tab to a page inside it. Pressing a button makes
 * `ion-tabs` navigate to the child route of that name, whose page is loaded on demand and takes
 * its heading from the route's `data`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Routes } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ellipse, square, triangle } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab.name) {
          <ion-tab-button [tab]="tab.name">
            <ion-icon aria-hidden="true" [name]="tab.icon" />
            <ion-label>{{ tab.title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  // ion-tabs hosts an outlet whose pages are checked together with this view.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Eager,
})
export class TabsPage {
  /**
   * Each `name` must equal a child path in `routes`, and each `icon` a key registered in the
   * constructor. The titles here label the buttons only; the page headings come from the routes.
   */
  protected readonly tabs = [
    { name: 'tab1', title: 'Tab 1', icon: 'triangle' },
    { name: 'tab2', title: 'Tab 2', icon: 'ellipse' },
    { name: 'tab3', title: 'Tab 3', icon: 'square' },
  ];

  constructor() {
    // Registers the icons under these keys, so `ion-icon` finds them by name without fetching an
    // SVG file.
    addIcons({ triangle, ellipse, square });
  }
}

/**
 * Both `/` and `/tabs` end at `/tabs/tab1`; `pathMatch: 'full'` is needed because an empty path is
 * a prefix of every address.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        data: { title: 'Tab 1' },
        loadComponent: () => import('./tab-page').then((m) => m.TabPage),
      },
      {
        path: 'tab2',
        data: { title: 'Tab 2' },
        loadComponent: () => import('./tab-page').then((m) => m.TabPage),
      },
      {
        path: 'tab3',
        data: { title: 'Tab 3' },
        loadComponent: () => import('./tab-page').then((m) => m.TabPage),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
