// Where the title of a title bar goes: centred on the bar when it fits between the leading
// button and the actions, otherwise moved just enough to keep clear of them, and cut short only
// when even that space is too narrow.
export const TITLE_SPACING = 16;

export function placeTitle(
  barWidth: number,
  leadingWidth: number,
  trailingWidth: number,
  titleWidth: number,
): { left: number; width: number } {
  const start = leadingWidth + TITLE_SPACING;
  const end = barWidth - trailingWidth - TITLE_SPACING;
  const width = Math.max(0, Math.min(titleWidth, end - start));
  const centred = (barWidth - width) / 2;
  return { left: Math.max(start, Math.min(centred, end - width)), width };
}
