// Phones: a touch is delivered to the view it began on, so a tap never begins elsewhere.
export function tapBeganElsewhere(_event: unknown): boolean {
  return false;
}
