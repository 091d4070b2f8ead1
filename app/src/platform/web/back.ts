import type { BackNavigation } from '../types';

const MARK = { obraFacil: true };

/**
 * The browser's back: the app keeps one history entry of its own above the page it was opened on. A back
 * that stays in the app puts that entry back; a back that leaves goes on to the page before the app.
 */
export const webBack: BackNavigation = {
  listen(onBack) {
    window.history.pushState(MARK, '');
    window.addEventListener('popstate', () => {
      if (onBack()) window.history.pushState(MARK, '');
      else window.history.back();
    });
  },
};
