/**
 * Editing inside the share page: the share's lock, draft and save paths, every request naming the
 * share's code, the share page's texts, and a way out that reloads the share page at its address with
 * a fresh "time", so that it shows the document as it now stands. The browser's back and forward
 * leave the editor as its close link does, at the address they reached.
 */
import { Constant } from '../../Kelu/Constant';
import { KeLu } from '../../Kelu/Global';
import { loadModule } from '../../Kelu/PageModules';
import type { EditSetup } from '../../Modules/Editor/EditSetup';
import { BrowserHistory } from '../../Lib/X/BrowserHistory';
import { DirectLang } from '../DirectLang';
import { shareCode } from '../ShareState';

/** The share page's address with "time" set to `now`, replacing an earlier one. */
export function reloadAddress(href: string, now: number): string {
  const url = new URL(href);
  url.searchParams.set('time', String(now));
  return url.href;
}

export const shareEditSetup: EditSetup = {
  paths: {
    ...Constant.API.Share.Edit,
    // Editing reads the content on the share path, never the anonymous twin.
    GetCanDisplayContent: Constant.API.Share.GetCanDisplayContent,
  },
  fields: (entry) => ({
    share_code:
      typeof entry?.share_code === 'string' && entry.share_code !== '' ? entry.share_code : shareCode(),
  }),
  lang: DirectLang,
  leave(pageShown) {
    if (pageShown) window.location.assign(reloadAddress(window.location.href, Date.now()));
  },
  leavesByReload: true,
  holdMoves(onMove) {
    const history = KeLu.Router?.history;
    return history instanceof BrowserHistory ? history.hold(onMove) : () => undefined;
  },
  editor: () => loadModule('DirectEditor'),
};
