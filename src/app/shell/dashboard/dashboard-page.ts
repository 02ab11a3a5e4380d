/*
 * Frames the tab screens with the local IonTabs, whose router outlet shows the matched child
 * route.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { tabIcons } from '../../core/pictures';
import { IonTabs } from './tabs';

/** The tab container: shop, home and profile. */
@Component({
  selector: 'app-dashboard-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon],
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
})
export class DashboardPage {
  /**
   * A template reads class members, not the file's imports, hence this field.
   */
  protected readonly tabIcons = tabIcons;
}
