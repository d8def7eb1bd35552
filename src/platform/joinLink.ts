/** Invitations opened as links. */

/**
 * An invitation opened as a link lands in the page's fragment. It is taken out at once, so
 * the secret neither stays in the address bar nor in the history.
 */
export function takeJoinFragment(win: Window): string | null {
  const hash = win.location.hash;
  if (!/^#join=/.test(hash)) return null;
  win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
  return hash;
}
