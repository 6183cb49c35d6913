/** Where the hint bubble sits: under the info icon, kept inside the margins of the screen. */
export function guardBubbleLayout(
  screenWidth: number,
  unitW: (n: number) => number,
  unitH: (n: number) => number,
): { left: number; arrowX: number; width: number } {
  const m = unitH(10);
  const width = unitW(140);
  const c = screenWidth - unitW(10) - 12;
  let left = c - width / 2;
  if (m > left) left = m;
  else if (left + width > screenWidth - m) left = screenWidth - width - m;
  return { left, arrowX: c - left, width };
}
