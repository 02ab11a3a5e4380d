import {
  Component,
  ElementRef,
  Injector,
  ViewChild,
  afterNextRender,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { checkedLevel } from '../../../../game/catalogue';
import { logDamagedOnce } from '../../core/damaged-puzzles';
import { buildTiles, type PuzzleTile } from '../../../../game/tiles';
import { GlobalService } from '../../core/global.service';
import { PAGE_BAR } from '../../core/page-bar';
import { KEYS } from '../../core/keys';
import { ProxyService } from '../../core/proxy.service';
import { shownCoins, shownHelpCount, type UserData } from '../../core/user-data';
import { refreshCatalogue } from '../catalogue-refresh';
import { crosswordAddress, levelNamed } from '../levels';
import { gemPicture, helpPictures, padlockPicture, starPicture } from '../../core/pictures';
import { whenIdle } from '../../core/when-idle';

/** One level's puzzles as numbered tiles, each with its percentage, unlocking one after another. */
@Component({
  selector: 'app-list-page',
  imports: [...PAGE_BAR, IonIcon, IonContent, IonBadge],
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
})
export class ListPage implements OnInit {
  protected readonly gemPicture = gemPicture;
  protected readonly starPicture = starPicture;
  protected readonly padlockPicture = padlockPicture;
  private readonly globalServ = inject(GlobalService);
  private readonly proxyServ = inject(ProxyService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  @ViewChild(IonContent, { read: ElementRef, static: true }) private readonly content!: ElementRef<HTMLElement>;
  private tilesDrawn = false;

  /** The level name the route carries; a name outside the three has no title and no tiles. */
  protected readonly level = inject(ActivatedRoute).snapshot.paramMap.get('level') ?? '';
  protected readonly difficulty = levelNamed(this.level);

  protected readonly user = signal<UserData | null>(null);
  protected readonly solutions = signal<unknown>(null);
  protected readonly newCrucigramas = signal<PuzzleTile[]>([]);

  protected readonly coins = computed(() => shownCoins(this.user()));
  protected readonly helps = computed(() => {
    const user = this.user();
    return [
      { picture: helpPictures.word, name: 'Revelar la palabra', count: shownHelpCount(user, 'help_word') },
      { picture: helpPictures.midword, name: 'Revelar media palabra', count: shownHelpCount(user, 'help_midword') },
      { picture: helpPictures.pause, name: 'Treinta minutos más', count: shownHelpCount(user, 'help_pause') },
    ];
  });

  /** Tiles are built at creation and after a refresh only; a return to the list shows them as they were. */
  ngOnInit(): void {
    void this.preLoadSolutions();
  }

  /** Read again at every showing, so the coins and helps are current. */
  async ionViewWillEnter(): Promise<void> {
    const user = await this.globalServ.get(KEYS.userData);
    this.user.set(typeof user === 'object' ? user : null);
  }

  async preLoadSolutions(): Promise<void> {
    this.solutions.set(await this.globalServ.get(KEYS.soluciones));
    await this.verifyUserCrossword();
    if (!this.tilesDrawn) {
      this.tilesDrawn = true;
      afterNextRender(() => whenIdle(() => void this.afterFirstTiles()), { injector: this.injector });
    }
  }

  async verifyUserCrossword(): Promise<void> {
    const catalogue = await this.globalServ.get(KEYS.crucigramas);
    if (!this.difficulty) return this.newCrucigramas.set([]);
    // A damaged stored record is left out (and logged once); the rest of the level plays.
    const { puzzles, damaged } = checkedLevel(catalogue, this.difficulty.id);
    logDamagedOnce(this.difficulty.id, damaged);
    this.newCrucigramas.set(buildTiles(puzzles, this.solutions()));
  }

  /**
   * Once the first tiles (or none, for a level without a list) are drawn and the page is idle, so
   * as not to compete with them: the pull-to-refresh, which shows nothing before a pull, and the
   * crossword screen's code, fetched before a tile is tapped.
   */
  private async afterFirstTiles(): Promise<void> {
    // A failed fetch is no matter here: the tap fetches the screen again.
    import('../../play/crossword-page/crossword-page.module').catch(() => undefined);
    const { addRefresher } = await import('./list-refresher');
    addRefresher(this.content.nativeElement, (event) => void this.loadCrucigramas(event));
  }

  /** The pull-to-refresh: fetch the catalogue, end the indicator whatever came, and build the tiles again. */
  async loadCrucigramas(event?: RefresherCustomEvent): Promise<void> {
    try {
      await refreshCatalogue(this.globalServ, this.proxyServ);
    } finally {
      void event?.target.complete();
    }
    this.newCrucigramas.set([]);
    await this.preLoadSolutions();
  }

  protected viewCrucigrama(id: number | string, disabled: boolean): void {
    if (disabled) return;
    void this.navCtrl.navigateForward(crosswordAddress(this.level, id));
  }
}
