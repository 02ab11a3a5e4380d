/*
 * Turns the stored catalogue, puzzle states and user record into the statistics screen's figures.
 * Each time the screen is entered, ionViewWillEnter reads the store and sets two signals; the
 * summary, level rows and both charts are computed from the figures signal, so they follow without
 * further calls. The best-time chart builds on the level rows, not on the raw figures. Until the
 * first read ends the figures are null, and everything derived from them is empty.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { localDay } from '../../../../game/solve-day';
import { statistics, type Statistics } from '../../../../game/statistics';
import { GlobalService } from '../../core/global.service';
import { PAGE_BAR } from '../../core/page-bar';
import { KEYS } from '../../core/keys';
import { LEVELS } from '../levels';
import { barChart } from './bar-chart';
import { BarChartView } from './bar-chart-view';

/** Weeks in the chart of solves. */
const WEEKS = 8;

/** "15 min", or a dash before a first solve. */
function minutesText(minutes: number | null): string {
  return minutes === null ? '—' : `${minutes} min`;
}

function daysText(days: number): string {
  return days === 1 ? '1 día' : `${days} días`;
}

/** A week's Monday as "9/3". */
function weekLabel(monday: string): string {
  // Number drops the leading zeros: "03" and "09" become 3 and 9, giving "9/3". The year is
  // skipped.
  const [, month, day] = monday.split('-').map(Number);
  return `${day}/${month}`;
}

/**
 * The player's own figures, for everyone, anonymous players too: read from what the phone has
 * stored at each showing, never written.
 */
@Component({
  selector: 'app-statistics-page',
  imports: [...PAGE_BAR, IonContent, BarChartView],
  templateUrl: './statistics-page.html',
  styleUrl: './statistics-page.scss',
})
export class StatisticsPage {
  private readonly globalServ = inject(GlobalService);

  protected readonly figures = signal<Statistics | null>(null);
  /** Nobody logged in: the coins earned were shown, never paid. */
  protected readonly anonymous = signal(false);

  protected readonly summary = computed(() => {
    const f = this.figures();
    if (!f) return [];
    return [
      { id: 'stats-solved', label: 'RESUELTOS', value: String(f.solved) },
      { id: 'stats-current-streak', label: 'RACHA ACTUAL', value: daysText(f.currentStreak) },
      { id: 'stats-longest-streak', label: 'MEJOR RACHA', value: daysText(f.longestStreak) },
      { id: 'stats-coins', label: 'MONEDAS GANADAS', value: String(f.coins) },
      { id: 'stats-errors', label: 'ERRORES', value: String(f.errors) },
      { id: 'stats-helps', label: 'AYUDAS USADAS', value: String(f.helps) },
    ];
  });

  protected readonly levels = computed(() =>
    (this.figures()?.levels ?? []).map((figures) => {
      // The ids were handed to statistics from LEVELS in ionViewWillEnter, which the assertion
      // relies on; an id outside that table would throw at level.name.
      const level = LEVELS.find((l) => l.id === figures.levelId)!;
      return {
        name: level.name,
        title: level.title,
        solved: `${figures.solved} / ${figures.puzzles}`,
        best: minutesText(figures.bestMinutes),
        average: minutesText(figures.averageMinutes),
        bestMinutes: figures.bestMinutes,
      };
    }),
  );

  /**
   * BarChartView tracks bars by label, so labels must differ within a chart; day and month are
   * enough for eight weeks.
   */
  protected readonly weekChart = computed(() =>
    barChart(
      (this.figures()?.weeks ?? []).map((w) => ({ label: weekLabel(w.monday), value: w.solved })),
      320,
      140,
    ),
  );

  /**
   * A level without a best time has the text "—" in its row, but barChart blanks the text of a
   * null value, so no dash stands over the missing bar.
   */
  protected readonly bestTimeChart = computed(() =>
    barChart(
      this.levels().map((l) => ({ label: l.title, value: l.bestMinutes, text: l.best })),
      320,
      140,
    ),
  );

  async ionViewWillEnter(): Promise<void> {
    // The reads don't depend on each other, so they run together; if one fails, both signals keep
    // their earlier values.
    const [catalogue, states, user] = await Promise.all([
      this.globalServ.get(KEYS.crucigramas),
      this.globalServ.get(KEYS.estados),
      this.globalServ.get(KEYS.userData),
    ]);
    this.anonymous.set(user === null);
    this.figures.set(
      statistics({ catalogue, states, levelIds: LEVELS.map((l) => l.id), today: localDay(new Date()), weeks: WEEKS }),
    );
  }
}
