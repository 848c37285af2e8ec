import type { ReactElement } from 'react';

/** One entry of the side menu or of the tab bar. */
export class Destination {
  /**
   * @param title the entry's label, and the shared title bar text while it is chosen
   * @param icon shown in the menu, or in the tab bar while the tab is not selected
   * @param screen what the entry shows
   * @param activeIcon the tab icon while the tab is selected (the `icon` when absent)
   */
  constructor(
    readonly title: string,
    readonly icon: ReactElement,
    readonly screen: ReactElement,
    readonly activeIcon?: ReactElement,
  ) {}
}
