import { Injectable, inject } from '@angular/core';
import type { HelpKey } from '../../../../game/types';
import { Overlays } from '../../core/overlays';
import type { CompletionData } from '../../economy/completion';
import type { CrosswordDialogs } from '../engine/ports';
import type { CrosswordDialogsService } from './crossword-dialogs.service';

/**
 * The crossword screen's dialogs, whose code (the dialogs, their pages and Ionic's controllers)
 * is fetched when the first one opens, so that the grid paints without it.
 */
@Injectable({ providedIn: 'root' })
export class LazyCrosswordDialogs implements CrosswordDialogs {
  private readonly overlays = inject(Overlays);
  private service?: Promise<CrosswordDialogsService>;

  private dialogs(): Promise<CrosswordDialogsService> {
    this.service ??= import('./crossword-dialogs.service').then(({ CrosswordDialogsService }) =>
      this.overlays.inModalScope(CrosswordDialogsService),
    );
    return this.service;
  }

  openError() {
    return this.dialogs().then((d) => d.openError());
  }
  openCongratulation(data: CompletionData) {
    return this.dialogs().then((d) => d.openCongratulation(data));
  }
  openHelp(key: HelpKey) {
    return this.dialogs().then((d) => d.openHelp(key));
  }
  insufficientHelps(helpName: string) {
    return this.dialogs().then((d) => d.insufficientHelps(helpName));
  }
  selectWordFirst() {
    return this.dialogs().then((d) => d.selectWordFirst());
  }
}
