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
import { getValue } from '../../../../game/grid';
import type { HelpKey } from '../../../../game/types';
import { GlobalService } from '../../core/global.service';
import { shownCoins, shownHelpCount } from '../../core/user-data';
import { CrosswordEngine } from '../engine/crossword-engine';
import type { CrosswordRouteState } from '../engine/ports';
import { LazyCrosswordDialogs } from './lazy-crossword-dialogs';
import { NavController } from '@ionic/angular/nav-controller';
import { HelpCatalogue } from '../../economy/help-catalogue';

interface SquareView {
  id: string;
  col: number;
  black: boolean;
  value: string;
  classes: string;
  label: string;
}

/** The crossword screen: renders the engine's state and forwards taps, touches and typing to it. */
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
  private trackedPointer: number | null = null;
  private lastPoint = { x: -1, y: -1 };
  private pressMoved = false;
  /** The pointer of the last press: the click it may still cause was handled already. */
  private pressedPointer: number | null = null;

  readonly engine = new CrosswordEngine({
    store: this.globalServ,
    dialogs: this.dialogs,
    navigation: {
      home: () => void this.navCtrl.navigateBack('/dashboard/home'),
      shop: () => void this.navCtrl.navigateBack('/dashboard/shop'),
    },
    focus: (id) => this.fieldOf(id)?.focus({ preventScroll: true }),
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

  protected readonly view = computed(() => {
    this.version();
    const e = this.engine;
    const user = e.user;
    return {
      loading: e.loading,
      // Until the grid follows swipes and shows the restored selection, it is still being set up.
      busy: !e.swipeReady,
      showHelp: e.showHelp,
      description: e.description,
      balloonPosition: e.balloon?.position ?? '',
      balloonLeft: e.balloon?.left ?? 0,
      balloonTop: e.balloon?.top ?? 0,
      timeD: e.timeD,
      coins: shownCoins(user),
      helpWord: shownHelpCount(user, 'help_word'),
      helpMidword: shownHelpCount(user, 'help_midword'),
      helpPause: shownHelpCount(user, 'help_pause'),
      rows: e.crosswordStructArr.map((chars, r) => ({
        index: r,
        squares: chars.map((solution, c): SquareView => {
          const id = `square${r}${c}`;
          const black = solution === '*';
          return {
            id,
            col: c,
            black,
            value: getValue(e.crosswordAnswersArr, r, c),
            classes: [...e.marksOf(id), ...(black ? ['black'] : [])].join(' '),
            label: `Fila ${r + 1}, columna ${c + 1}${black ? ', casilla negra' : ''}`,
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

  // Taps and swipes are read from pointer events: a press that does not move is a tap, one that
  // moves is a swipe. Pointer capture makes a mouse drag work like a finger, and every move and the
  // end reach the square where the press began. Browsers may swallow the click of a tap that
  // follows a swipe, so taps do not wait for it; a click that no press announced (a screen
  // reader's activation, a keyboard) is a tap of its own.
  protected pointerDown(event: PointerEvent, square: SquareView): void {
    if (!event.isPrimary) return;
    this.trackedPointer = event.pointerId;
    this.lastPoint = { x: event.pageX, y: event.pageY };
    this.pressMoved = false;
    if (event.pointerType === 'mouse') (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
    if (!square.black) this.engine.touchStart(square.id, this.lastPoint);
  }

  protected pointerMove(event: PointerEvent, square: SquareView): void {
    if (event.pointerId !== this.trackedPointer) return;
    // Browsers may report a pointer that has not moved; only a real movement is a move of the touch.
    if (event.pageX === this.lastPoint.x && event.pageY === this.lastPoint.y) return;
    this.lastPoint = { x: event.pageX, y: event.pageY };
    this.pressMoved = true;
    if (!square.black) this.engine.touchMove(square.id, this.lastPoint);
  }

  /** A press that moved is a swipe, also on a black square, where it selects nothing. */
  protected pointerUp(event: PointerEvent, row: number, square: SquareView): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.trackedPointer = null;
    this.pressedPointer = event.pointerId;
    if (!square.black) this.engine.touchEnd(square.id);
    if (!this.pressMoved) this.tap(row, square.col);
  }

  protected pointerCancel(event: PointerEvent, square: SquareView): void {
    if (event.pointerId !== this.trackedPointer) return;
    this.trackedPointer = null;
    if (!square.black) this.engine.touchEnd(square.id);
  }

  protected click(event: MouseEvent, row: number, col: number): void {
    if ((event as PointerEvent).pointerId === this.pressedPointer) {
      this.pressedPointer = null;
      return;
    }
    this.tap(row, col);
  }

  /** Enter on a square's field selects it, as a tap does. */
  protected tapFromKeyboard(row: number, col: number): void {
    this.tap(row, col);
  }

  /** A tap selects the square and gives it the keyboard. */
  private tap(row: number, col: number): void {
    this.engine.tapSquare(row, col);
    this.fieldOf(`square${row}${col}`)?.focus({ preventScroll: true });
  }

  /** The platform never edits a square: the engine decides what the field holds. */
  protected beforeInput(event: InputEvent): void {
    if (!event.cancelable) return; // composition input lands anyway; `afterInput` handles it
    event.preventDefault();
    this.engine.inputKey(event.data, event.inputType);
  }

  /** Input that could not be cancelled (Android's composition): take its letter, then restore the field. */
  protected afterInput(event: Event, square: SquareView): void {
    const field = event.target as HTMLInputElement;
    const inputEvent = event as InputEvent;
    if (inputEvent.inputType?.startsWith('insertComposition') || inputEvent.inputType === 'insertText') {
      const typed = Array.from((inputEvent.data ?? field.value).normalize('NFC')).pop() ?? null;
      this.engine.inputKey(typed, 'insertText');
    } else if (inputEvent.inputType === 'deleteContentBackward') {
      this.engine.inputKey(null, 'deleteContentBackward');
    }
    const [r, c] = [Number(square.id.charAt(6)), Number(square.id.charAt(7))];
    field.value = getValue(this.engine.crosswordAnswersArr, r, c);
  }

  /** A physical keyboard's Backspace deletes even when the focused field is already empty. */
  protected keyDown(event: KeyboardEvent): void {
    if (event.key !== 'Backspace') return;
    event.preventDefault();
    this.engine.inputKey(null, 'deleteContentBackward');
  }

  private squareEl(id: string): HTMLElement | null {
    return (this.grid()?.nativeElement ?? this.host.nativeElement).querySelector<HTMLElement>(`#${id}`);
  }

  private fieldOf(id: string): HTMLInputElement | null {
    return this.squareEl(id)?.querySelector('input') ?? null;
  }
}
