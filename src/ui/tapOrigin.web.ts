// Browsers send a click to what is under the pointer when the button comes up. When the screen
// under the pointer changed between the press and the release (a form that closed on the first
// of two quick taps), the click lands on a control of the screen that was not on top when the tap
// began. Such a click is recognised by its press: it went down on another element.
let lastPointerDown: EventTarget | null = null;

if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => (lastPointerDown = event.target), { capture: true });
}

type ClickLike = { nativeEvent?: { detail?: unknown; type?: unknown }; currentTarget?: unknown };

/**
 * True for a pointer's click whose press went down outside the control it reached. A click that
 * no pointer made (the keyboard, a screen reader: `detail` 0) is the control's own.
 */
export function tapBeganElsewhere(event: unknown): boolean {
  const e = event as ClickLike | null;
  const native = e?.nativeEvent;
  if (!native || native.type !== 'click' || typeof native.detail !== 'number' || native.detail === 0) return false;
  const control = e.currentTarget;
  if (!(control instanceof Node) || !(lastPointerDown instanceof Node)) return false;
  return !control.contains(lastPointerDown);
}
