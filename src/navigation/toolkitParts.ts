// The larger parts of the screen toolkit that the navigator and the later screens use, each to be
// evaluated in an idle slice of its own. On phones the toolkit comes with the app's first
// bundle: nothing to add.
export const toolkitParts: readonly (() => unknown)[] = [];
export const navigatorToolkitParts: readonly (() => unknown)[] = [];
