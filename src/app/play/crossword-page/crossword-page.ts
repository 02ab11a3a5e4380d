import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { BLACK, getValue, samePosition, squareId, type Position, type SquareId } from '../../../../game/grid';
import { HELP_KEYS, type HelpKey } from '../../../../game/types';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import { shownCoins, shownHelpCount } from '../../core/user-data';
import { HelpCatalogue } from '../../economy/help-catalogue';
import { CrosswordEngine } from '../engine/crossword-engine';
import { GridInput, type GridSquare } from '../engine/grid-input';
import { storedPlayRecord } from '../engine/play-record';
import type { CrosswordRouteState } from '../engine/ports';
import { LazyCrosswordDialogs } from './lazy-crossword-dialogs';

interface SquareView extends GridSquare {
  id: SquareId;
  value: string;
  classes: string;
  label: string;
  /** The grid is one tab stop: the selected square, or the first letter square before any selection. */
  tabStop: boolean;
}

/** What each help button does, as its accessible name says. */
const HELP_ACTIONS: Readonly<Record<HelpKey, string>> = {
  help_word: 'Revelar la palabra',
  help_midword: 'Revelar media palabra',
  help_pause: 'Treinta minutos más',
};

/** The crossword screen: renders the engine's state and forwards taps, touches, keys and typing to it. */
@Component({
  selector: 'app-crossword-page',
  imports: [IonContent, IonBackButton, IonBadge],
  templateUrl: './crossword-page.html',
  styleUrl: './crossword-page.scss',
})
export class CrosswordPage implements OnInit, OnDestroy {
  /** The route's resolved puzzle, or nothing when the address names none. */
  readonly state = input<CrosswordRouteState | null>(null);

  private readonly globalServ = inject(GlobalService);
  private readonly dialogs = inject(LazyCrosswordDialogs);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly grid = viewChild<ElementRef<HTMLElement>>('grid');
  private readonly balloonEl = viewChild<ElementRef<HTMLElement>>('balloon');

  private readonly version = signal(0);

  readonly engine = new CrosswordEngine({
    playRecord: (id) => storedPlayRecord(this.globalServ, id),
    readUser: () => this.globalServ.get(KEYS.userData),
    dialogs: this.dialogs,
    navigation: {
      home: () => void this.navCtrl.navigateBack('/dashboard/home'),
      shop: () => void this.navCtrl.navigateBack('/dashboard/shop'),
    },
    focus: {
      square: (id) => this.fieldOf(id)?.focus({ preventScroll: true }),
      // The balloon's and the tutorial's buttons lie inside the grid too; only a square counts.
      inGrid: () =>
        !!document.activeElement?.closest('.square') && !!this.grid()?.nativeElement.contains(document.activeElement),
    },
    layout: {
      square: (id) => {
        const el = this.squareEl(id);
        return el ? { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth } : null;
      },
      balloon: () => {
        // The balloon must hold its new text before it is measured.
        this.cdr.detectChanges();
        const el = this.balloonEl()?.nativeElement;
        return el ? { width: el.offsetWidth, height: el.offsetHeight } : null;
      },
    },
    log: (line) => console.info(line),
    helpName: (key) => HelpCatalogue.items.help[key].name,
  });

  protected readonly gridInput = new GridInput(this.engine, (at) =>
    this.fieldOf(squareId(at.row, at.col))?.focus({ preventScroll: true }),
  );

  protected readonly view = computed(() => {
    this.version();
    const s = this.engine.state;
    const tabStop = this.tabStop();
    return {
      loading: s.loading,
      // Until the grid follows swipes and shows the restored selection, it is still being set up.
      busy: !s.swipeReady,
      showHelp: s.showHelp,
      description: s.description,
      balloonPosition: s.balloon?.position ?? '',
      balloonLeft: s.balloon?.left ?? 0,
      balloonTop: s.balloon?.top ?? 0,
      timeD: s.timeD,
      coins: shownCoins(s.user),
      helps: HELP_KEYS.map((key) => ({
        key,
        label: HELP_ACTIONS[key],
        image: HelpCatalogue.items.help[key].image,
        count: shownHelpCount(s.user, key),
      })),
      rows: s.crosswordStructArr.map((chars, row) => ({
        index: row,
        squares: chars.map((solution, col): SquareView => {
          const id = squareId(row, col);
          const black = solution === BLACK;
          return {
            id,
            at: { row, col },
            black,
            value: getValue(s.crosswordAnswersArr, row, col),
            classes: [...this.engine.marksOf(id), ...(black ? ['black'] : [])].join(' '),
            label: `Fila ${row + 1}, columna ${col + 1}${black ? ', casilla negra' : ''}`,
            tabStop: samePosition(tabStop, { row, col }),
          };
        }),
      })),
    };
  });

  ngOnInit(): void {
    this.engine.onChange(() => this.version.update((n) => n + 1));
    void this.engine.start(this.state());
  }

  ngOnDestroy(): void {
    this.engine.dispose();
  }

  ionViewDidEnter(): void {
    void this.engine.enter();
  }

  ionViewWillLeave(): void {
    this.engine.leave();
  }

  protected openHelp(key: HelpKey): void {
    void this.engine.openHelp(key);
  }

  protected closeClue(): void {
    this.engine.closeClue();
  }

  protected closeTutorial(): void {
    this.engine.closeTutorial();
  }

  /** After input that could not be cancelled, the field shows what the engine holds. */
  protected afterInput(event: Event, square: SquareView): void {
    this.gridInput.input(event as InputEvent, event.target as HTMLInputElement, square.at);
  }

  protected capture(event: PointerEvent): () => void {
    const target = event.currentTarget as HTMLElement;
    return () => target.setPointerCapture?.(event.pointerId);
  }

  private tabStop(): Position | null {
    const s = this.engine.state;
    if (s.selected && s.crosswordStructArr[s.selected.row]?.[s.selected.col] !== BLACK) return s.selected;
    for (const [row, chars] of s.crosswordStructArr.entries()) {
      const col = chars.findIndex((ch) => ch !== BLACK);
      if (col >= 0) return { row, col };
    }
    return null;
  }

  private squareEl(id: SquareId): HTMLElement | null {
    return (this.grid()?.nativeElement ?? this.host.nativeElement).querySelector<HTMLElement>(`#${id}`);
  }

  private fieldOf(id: SquareId): HTMLInputElement | null {
    return this.squareEl(id)?.querySelector('input') ?? null;
  }
}
