import type { Orientation } from './types';

/** A browser window has no orientation to lock. */
export const { lockPortrait } = { lockPortrait() {} } satisfies Orientation;
