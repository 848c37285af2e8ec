// The keyboard in a browser: Escape on a page that has a way back, and the arrow keys within a
// menu. Phones have no such keys: every helper here does nothing there.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const WEB = Platform.OS === 'web' && typeof document !== 'undefined';

/** While `active`, Escape calls `onEscape` (once per press). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!WEB || !active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}

/** The menu items of the element with this id, in their order on the page. */
function itemsOf(containerId: string): HTMLElement[] {
  if (!WEB) return [];
  const container = document.getElementById(containerId);
  return container ? [...container.querySelectorAll<HTMLElement>('[role="menuitem"]')] : [];
}

/** Focuses an item of the menu: the first, the last, the one of this label, or the one a step away from the focused one. */
export function focusMenuItem(containerId: string, where: 'first' | 'last' | { label: string } | 1 | -1): boolean {
  const items = itemsOf(containerId);
  if (items.length === 0) return false;
  let index: number;
  if (where === 'first') index = 0;
  else if (where === 'last') index = items.length - 1;
  else if (typeof where === 'object') index = Math.max(0, items.findIndex((el) => el.getAttribute('aria-label') === where.label));
  else {
    const at = items.findIndex((el) => el === document.activeElement || el.contains(document.activeElement));
    index = at === -1 ? 0 : (at + where + items.length) % items.length;
  }
  items[index].focus();
  return true;
}

type KeyLike = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

const keyOf = (event: KeyLike) => event.key ?? event.nativeEvent?.key ?? '';

/** Up and down (and Home and End) move the focus between the items of a menu. */
export function menuKeys(containerId: string): object {
  if (!WEB) return {};
  return {
    onKeyDown: (event: KeyLike) => {
      const key = keyOf(event);
      const where = key === 'ArrowDown' ? 1 : key === 'ArrowUp' ? -1 : key === 'Home' ? 'first' : key === 'End' ? 'last' : null;
      if (where === null) return;
      event.preventDefault?.();
      focusMenuItem(containerId, where);
    },
  };
}

/** Space and the down arrow open what Enter opens (a chooser), as a browser's own select does. */
export function openerKeys(open: () => void): object {
  if (!WEB) return {};
  return {
    onKeyDown: (event: KeyLike) => {
      const key = keyOf(event);
      if (key !== ' ' && key !== 'Spacebar' && key !== 'ArrowDown') return;
      event.preventDefault?.();
      open();
    },
  };
}
