import type { LevelId } from '../../../game/types';
import { levelPictures } from '../core/pictures';

/** The three difficulty levels: the one table every screen uses to turn a level into a key, a title or a picture. */
export type LevelName = 'basic' | 'medium' | 'advanced';

export interface DifficultyLevel {
  /** What routes carry: "/dashboard/home/list/basic", "/crossword/basic/101". */
  name: LevelName;
  /** The level's key in the stored catalogue. */
  id: LevelId;
  /** The level list's title. */
  title: string;
  /** The home screen's button text. */
  label: string;
  /** The level list's title icon. */
  icon: string;
  /** The home screen's button picture. */
  picture: string;
}

function level(name: LevelName, id: LevelId, title: string, label: string): DifficultyLevel {
  return { name, id, title, label, ...levelPictures[name] };
}

export const LEVELS: readonly DifficultyLevel[] = [
  level('basic', '1', 'BÁSICO', 'básico'),
  level('medium', '2', 'MEDIO', 'medio'),
  level('advanced', '3', 'AVANZADO', 'avanzado'),
];

/** The level of a route's level name; undefined for any other text. */
export function levelNamed(name: string | null | undefined): DifficultyLevel | undefined {
  return LEVELS.find((l) => l.name === name);
}

/** The address of a level's list. */
export function listAddress(level: DifficultyLevel): string {
  return `/dashboard/home/list/${level.name}`;
}

/** The address of a puzzle on the crossword screen. */
export function crosswordAddress(levelName: string, id: number | string): string {
  // An id is any text: "/", "?" or "#" in it must not cut the address.
  return `/crossword/${levelName}/${encodeURIComponent(String(id))}`;
}
