/**
 * The action sheet of an explorer item, and the toast of a copy's result when the push channel
 * reports it.
 */
import { KeLu } from '../../Kelu/Global';
import type { MoreModuleApi } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import type { ExplorerItem } from '../Explorer/ExplorerItem';
import { subscribeCopyResultToast } from './CopyResult';
import { Menus, actionOf } from './MoreActions';

function showMenu(item: ExplorerItem, _index: number): void {
  const app = KeLu.MyApp;
  if (!app) return;
  const entries = Menus(item.isCollected).map((entry) => ({
    text: entry.display,
    onClick: () => actionOf(entry.id)?.run(item),
  }));
  app.actions([
    [{ text: Lang('MOREOPS'), label: true }, ...entries],
    [{ text: Lang('CANCEL'), color: 'red' }],
  ]);
}

export const MoreModule: MoreModuleApi & { showMenu: typeof showMenu } = {
  init(item, index) {
    subscribeCopyResultToast();
    showMenu(item as ExplorerItem, index);
  },
  showMenu,
};
