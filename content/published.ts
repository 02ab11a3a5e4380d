// The grids published to players, as committed in published.json: level → id → grid string. A
// published grid never changes, since players' stored answers are written against it.
import { readFileSync } from 'node:fs';
import { LEVELS, type LevelId } from './levels';
import type { PublishedLevels } from './catalogue';

export const PUBLISHED_FILE = new URL('./published.json', import.meta.url);

export function readPublished(file: string | URL = PUBLISHED_FILE): PublishedLevels {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, string>>;
  const out: PublishedLevels = {};
  for (const level of LEVELS) out[level as LevelId] = Object.entries(raw[level] ?? {});
  return out;
}

/** Every published grid by id. */
export function publishedGrids(levels: PublishedLevels): Map<string, string> {
  return new Map(Object.values(levels).flat());
}
