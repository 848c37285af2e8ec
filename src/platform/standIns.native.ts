/** Phones have the real native side of every channel. */
export function installStandIns(): void {}
