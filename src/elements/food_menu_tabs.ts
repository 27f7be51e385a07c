// Sizes shared by the menu tab strip and its tabs.

/** Width of a tab and of its selection pill, from the number of characters of the menu's name. */
export function getActiveWidth(name: string | null | undefined): number {
  const n = [...(name ?? '')].length;
  return n < 5 ? 7 * n + 30 : 7 * n + 25;
}

/** The pill sits this far inside its tab's box. */
export const TAB_INSET = 5;
