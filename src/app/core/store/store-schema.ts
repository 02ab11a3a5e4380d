import type { SolutionsMap, StatesMap, TimesMap } from '../../../../game/contract';
import type { PuzzleCatalogue } from '../../../../game/types';
import type { UserData } from '../user-data';

/**
 * Every key of the local store with the type of what is written under it. What is read may be
 * older or damaged (an earlier version, another tool): readers of maps and records still check.
 */
export interface StoreSchema {
  /** The catalogue by level id; seeded as an empty list. */
  crucigramas: PuzzleCatalogue | [];
  soluciones: SolutionsMap;
  /** The screen writes whole play states; a login stores the server's copies as they came. */
  estados: StatesMap;
  times: TimesMap;
  /** None while nobody is logged in. */
  user_data: UserData;
  user_token: string;
  /** A second copy of the access token, never read. */
  token: string;
  current_user: Record<string, never>;
  sincronizado: boolean;
}

export type StoreKey = keyof StoreSchema & string;
