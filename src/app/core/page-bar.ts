import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The Ionic pieces of a screen's bar with a back button and a title, for a component's imports. */
export const PAGE_BAR = [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle] as const;
