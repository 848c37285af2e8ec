// Process-wide flags shared by screens. One object, so every module reads and writes the same
// value.
export const AppGlobals = {
  /** Set by the session expiry; the welcome screen shows "Session Expired" once for it. */
  isSessionExpired: false,
  /** My Bills reloads when it comes back into view with this set. */
  shouldRefreshHomeAPI: false,
  /** The accounts screen reloads when it comes back into view with this set. */
  shouldRefreshAccountAPI: false,
};
