/**
 * The action sheet of an explorer item, and the toast of a copy's result when the push channel
 * reports it.
 */
import { KeLu } from '../../Kelu/Global';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import type { MoreModuleApi } from '../../Kelu/PageModules';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import type { ExplorerItem } from '../Explorer/ExplorerItem';
import { Menus, actionOf } from './MoreActions';

/** The topic the push channel publishes a copy's result on. */
export const COPY_RESULT_TOPIC = 'COPY_RESULT';

/** The content of a copy result: `err` 0 when the copy was made. */
export interface CopyResult {
  err?: number | string;
  msg?: string;
  data?: { node_name?: string };
}

/** The toast for a copy's result; only a copy that was made says "复制成功". */
export function copyResultText(result: CopyResult | null | undefined): string {
  const name = result?.data?.node_name ?? '';
  if (isSuccess(result?.err)) return `${name} ${Lang('COPY_SUCCESS')}`;
  const reason = result?.msg ? `：${result.msg}` : '';
  return `${name} ${Lang('copy_fail', 'common')}${reason}`;
}

let subscribed = false;

function subscribeOnce(): void {
  if (subscribed) return;
  subscribed = true;
  mediator.subscribe(COPY_RESULT_TOPIC, (result: CopyResult) => KeLu.MyApp?.toast(copyResultText(result)));
}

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
    subscribeOnce();
    showMenu(item as ExplorerItem, index);
  },
  showMenu,
};
