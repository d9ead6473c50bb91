/**
 * The navigation state `editor` that the edit entries push before the lock is asked for. Every way
 * out takes it off again: with the editor page shown its pop goes back one page; without (a refused
 * lock, a failure, a spreadsheet) only the state goes, so the document page stays. Either way the
 * address steps back from the editor's without running a route.
 */
import { KeLu } from '../../Kelu/Global';

const EDITOR_ADDRESS = '/app/editor';

export function leaveEditorState(pageShown: boolean): void {
  const manager = KeLu.StateManager;
  if (manager?.top?.name === 'editor') {
    if (pageShown) manager.pop(true);
    else manager.stack.pop();
  } else if (pageShown) {
    KeLu.MainView?.back();
  }
  const history = KeLu.HistoryObj;
  if (history?.location.pathname === EDITOR_ADDRESS && !history.revert()) history.memory.back();
}
