import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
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
import { HELP_KEYS, type CrosswordStruct, type Direction, type HelpKey } from '../../../../game/types';
import { wordClues, type WordClue } from '../../../../game/word-clues';
import { GlobalService } from '../../core/global.service';
import { KEYS } from '../../core/keys';
import { shownCoins, shownHelpCount } from '../../core/user-data';
import { HelpCatalogue } from '../../economy/help-catalogue';
import { CrosswordEngine } from '../engine/crossword-engine';
import { GridInput, type GridSquare } from '../engine/grid-input';
import { storedPlayRecord } from '../engine/play-record';
import type { CrosswordRouteState } from '../engine/ports';
import { LazyCrosswordDialogs } from './lazy-crossword-dialogs';
import { scrollTopShowing } from './scroll-within';
import { coinPicture } from '../../core/pictures';

interface SquareView extends GridSquare {
  id: SquareId;
  value: string;
  classes: string;
  label: string;
  /** The grid is one tab stop: the selected square, or the first letter square before any selection. */
  tabStop: boolean;
  /** The selected square and the active word's squares. */
  inWord: boolean;
  ariaSelected: 'true' | 'false';
  error: boolean;
}

/** A word in the clue list: "Fila 3" or "Columna 2" and its clue. */
interface ClueItem {
  key: string;
  line: string;
  clue: string;
  word: WordClue;
}

const DIRECTION_TITLES: Readonly<Record<Direction, string>> = { horizontal: 'HORIZONTALES', vertical: 'VERTICALES' };

/** Whether something, an on-screen keyboard most likely, covers part of the page. */
function keyboardUp(): boolean {
  const visible = window.visualViewport?.height;
  return visible !== undefined && visible < window.innerHeight - 1;
}

/** A word's key: its direction and first square, as the clue list and the active word both know it. */
function wordKey(direction: Direction, first: Position): string {
  return `${direction}-${squareId(first.row, first.col)}`;
}

function lineName(direction: Direction, first: Position): string {
  return direction === 'horizontal' ? `Fila ${first.row + 1}` : `Columna ${first.col + 1}`;
}

/** What each help button does, as its accessible name says, before the count left. */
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
  protected readonly coinPicture = coinPicture;
  /** The route's resolved puzzle, or nothing when the address names none. */
  readonly state = input<CrosswordRouteState | null>(null);

  private readonly globalServ = inject(GlobalService);
  private readonly dialogs = inject(LazyCrosswordDialogs);
  private readonly navCtrl = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly grid = viewChild<ElementRef<HTMLElement>>('grid');
  private readonly balloonEl = viewChild<ElementRef<HTMLElement>>('balloon');

  private readonly version = signal(0);
  /**
   * The clue list on a phone, opened from the button under the grid; open from the start where a
   * tall phone leaves room under the timer. Wider screens always show it.
   */
  protected readonly cluesOpen = signal(
    window.matchMedia?.('(max-width: 699.98px) and (min-height: 780px)').matches ?? false,
  );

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
        label: `${HELP_ACTIONS[key]}, te quedan ${shownHelpCount(s.user, key)}`,
        image: HelpCatalogue.items.help[key].image,
        count: shownHelpCount(s.user, key),
      })),
      rows: s.crosswordStructArr.map((chars, row) => ({
        index: row,
        squares: chars.map((solution, col): SquareView => {
          const id = squareId(row, col);
          const black = solution === BLACK;
          const marks = this.engine.marksOf(id);
          const inWord = marks.includes('selected') || marks.includes('active-x');
          return {
            id,
            at: { row, col },
            black,
            value: getValue(s.crosswordAnswersArr, row, col),
            classes: [...marks, ...(black ? ['black'] : [])].join(' '),
            label: `Fila ${row + 1}, columna ${col + 1}${black ? ', casilla negra' : ''}`,
            tabStop: samePosition(tabStop, { row, col }),
            inWord,
            ariaSelected: inWord ? 'true' : 'false',
            error: marks.includes('error-x'),
          };
        }),
      })),
    };
  });

  /** The puzzle's clues, by direction, each with its line; built once a puzzle, not at each change. */
  protected readonly clueGroups = computed(() => {
    this.version();
    const struct = this.engine.state.crosswordStruct;
    // Read only: the list reads the puzzle and changes nothing of it.
    if (struct !== this.cluesOf.struct)
      this.cluesOf = { struct, groups: this.groupClues(struct as CrosswordStruct | null) };
    return this.cluesOf.groups;
  });
  private cluesOf: { struct: unknown; groups: ReturnType<CrosswordPage['groupClues']> } = {
    struct: undefined,
    groups: [],
  };

  private groupClues(struct: CrosswordStruct | null) {
    const words = struct ? wordClues(struct) : [];
    return (['horizontal', 'vertical'] as const).map((direction) => ({
      direction,
      title: DIRECTION_TITLES[direction],
      words: words
        .filter((w) => w.direction === direction)
        .map((word): ClueItem => ({
          key: wordKey(direction, word.first),
          line: lineName(direction, word.first),
          clue: word.clue,
          word,
        })),
    }));
  }

  /** The active word's first square and direction, or null before any word selection. */
  private readonly activeWord = computed(() => {
    this.version();
    const s = this.engine.state;
    const direction = s.actualSwipeDirection;
    if (!direction || s.activeWord.length === 0) return null;
    const first = s.activeWord.reduce((a, b) => (b.row + b.col < a.row + a.col ? b : a));
    return { direction, first };
  });

  protected readonly currentWord = computed(() => {
    const word = this.activeWord();
    return word ? wordKey(word.direction, word.first) : null;
  });

  /** What the live region says on each new clue: its direction, its line and its text. */
  protected readonly announcedClue = computed(() => {
    const description = this.view().description;
    const word = this.activeWord();
    if (!description || !word) return '';
    return `${word.direction === 'horizontal' ? 'Horizontal' : 'Vertical'}, ${lineName(word.direction, word.first).toLowerCase()}: ${description}`;
  });

  private readonly keepInView = (): void => this.scrollSelectionIntoView();

  ngOnInit(): void {
    let selected = this.engine.state.selected;
    let word = this.currentWord();
    this.engine.onChange(() => {
      this.version.update((n) => n + 1);
      // While an on-screen keyboard covers part of the page, a move-on keeps its square in sight.
      const now = this.engine.state.selected;
      if (now !== selected && keyboardUp()) this.scrollSelectionIntoView();
      selected = now;
      const nowWord = this.currentWord();
      if (nowWord !== word && nowWord !== null) {
        afterNextRender(() => this.showCurrentClue(), { injector: this.injector });
      }
      word = nowWord;
    });
    void this.engine.start(this.state());
    // An on-screen keyboard shrinks the visual viewport: the square typed into stays in sight.
    window.visualViewport?.addEventListener('resize', this.keepInView);
  }

  ngOnDestroy(): void {
    window.visualViewport?.removeEventListener('resize', this.keepInView);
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

  /** A word chosen in the clue list is selected as a swipe along it from its first square would. */
  protected chooseWord(item: ClueItem): void {
    this.engine.swipeSquare(item.word.first, item.word.direction === 'horizontal' ? 'right' : 'down');
    this.scrollSelectionIntoView();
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

  /**
   * A word chosen on the grid shows its clue in the list, when the list is shown. Only the list
   * itself scrolls: where it does not scroll on its own, moving the page would take the grid out of
   * sight.
   */
  private showCurrentClue(): void {
    const list = this.host.nativeElement.querySelector<HTMLElement>('#lista-pistas');
    const item = list?.querySelector<HTMLElement>('[aria-current="true"]');
    if (!list || !item || list.scrollHeight <= list.clientHeight) return;
    const box = list.getBoundingClientRect();
    const itemBox = item.getBoundingClientRect();
    list.scrollTop = scrollTopShowing({ top: box.top + list.clientTop, height: list.clientHeight }, list.scrollTop, {
      top: itemBox.top,
      height: itemBox.height,
    });
  }

  /** The selected square and the balloon, scrolled into the visible part of the screen. */
  private scrollSelectionIntoView(): void {
    requestAnimationFrame(() => {
      const selected = this.engine.state.selected;
      const square = selected && this.squareEl(squareId(selected.row, selected.col));
      const balloon = this.balloonEl()?.nativeElement;
      for (const el of [balloon, square]) el?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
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
