import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import * as catalogue from '../../../game/catalogue';
import * as grid from '../../../game/grid';
import * as puzzleRecord from '../../../game/puzzle-record';
import * as solveDay from '../../../game/solve-day';
import * as time from '../../../game/time';
import * as levels from '../catalogue/levels';
import * as damagedPuzzles from '../core/damaged-puzzles';
import * as dialogName from '../core/dialog-name';
import * as oneAtATime from '../core/one-at-a-time';
import * as overlays from '../core/overlays';
import * as screenTitle from '../core/screen-title';
import * as storedMap from '../core/stored-map';
import * as helpCatalogue from '../economy/help-catalogue';

/**
 * What the crossword screen shares with other screens, named here so that it comes in the start's
 * own script. The build groups lazily fetched code by the set of lazy files that use it, so left
 * to the screens this made one small file per set of screens sharing a piece: a crossword opened
 * by its address waited for some fifteen of them. It weighs a few kilobytes, most of which the
 * home screen needs as well; the dialogs, alerts, toasts and loading stay fetched on first use.
 */
export const SHARED_CODE: readonly unknown[] = [
  IonContent,
  IonBackButton,
  IonBadge,
  catalogue,
  grid,
  puzzleRecord,
  solveDay,
  time,
  levels,
  damagedPuzzles,
  dialogName,
  oneAtATime,
  overlays,
  screenTitle,
  storedMap,
  helpCatalogue,
];
