/** A box as the viewport sees it: its top edge and its height. */
export interface Span {
  top: number;
  height: number;
}

/**
 * The scroll position of a list that shows one of its items whole, moving as little as it can:
 * unchanged when the item is already in sight, its top edge at the list's top when it is above
 * or taller than the list, its bottom edge at the list's bottom when it is below.
 */
export function scrollTopShowing(list: Span, scrollTop: number, item: Span): number {
  const above = item.top - list.top;
  const below = item.top + item.height - (list.top + list.height);
  if (above < 0 || item.height > list.height) return scrollTop + above;
  if (below > 0) return scrollTop + below;
  return scrollTop;
}
