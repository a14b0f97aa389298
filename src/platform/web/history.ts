/**
 * The browser's back button standing for Android's. The app keeps no history of its own: an
 * inner screen, or an open dialog, has one history entry above the page's, so back comes to the
 * app instead of leaving the page; home with nothing open has none, so back leaves as on Android.
 */
export function createBrowserBack(
  history: Pick<History, 'pushState' | 'replaceState' | 'back'> = window.history,
  target: Pick<Window, 'addEventListener'> = window,
) {
  const listeners = new Set<() => boolean>();
  let inner = false;
  let dialog: (() => void) | null = null;
  // Whether our entry is the current one; a back we start ourselves is not the person's.
  let entry = false;
  let ownBacks = 0;

  const sync = (screenChanged: boolean) => {
    const wanted = inner || dialog !== null;
    if (wanted && !entry) {
      history.pushState({ collector: 'inner' }, '');
      entry = true;
    } else if (wanted && screenChanged) {
      history.replaceState({ collector: 'inner' }, '');
    } else if (!wanted && entry) {
      entry = false;
      ownBacks += 1;
      history.back();
    }
  };

  target.addEventListener('popstate', () => {
    if (ownBacks > 0) {
      ownBacks -= 1;
      return;
    }
    if (!entry) return;
    entry = false;
    // A dialog closes and the screen under it stays, its entry back on.
    if (dialog) dialog();
    // Going home needs no entry; a back nothing took leaves the entry off too, as on Android.
    else for (const listener of [...listeners]) if (listener()) return;
    sync(false);
  });

  return {
    onBack(listener: () => boolean) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Home or an inner screen drawn; one inner screen after another replaces the entry. */
    innerScreenShown(shown: boolean) {
      inner = shown;
      sync(shown);
    },
    /** An open dialog and what back does to it; null once none is open. */
    dialogShown(dismiss: (() => void) | null) {
      dialog = dismiss;
      sync(false);
    },
  };
}
