/**
 * A copy's result as the push channel reports it: its topic, its content, and the toast that the
 * item sheets show for it. A module of its own, so that the share page's sheet and document view take
 * it without the main page's item actions.
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { isSuccess } from '../../Kelu/Net/HttpClient';
import { COPY_RESULT_TOPIC } from '../../Kelu/Net/NotifyType';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';

/** The content of a copy result: `err` 0 when the copy was made; where the copy went. */
export interface CopyResult {
  err?: number | string;
  msg?: string;
  data?: { dest_kelu_id?: KeLuIdValue; dest_node_id?: KeLuIdValue; node_name?: string };
}

/** The toast for a copy's result; only a copy that was made says "复制成功". */
export function copyResultText(result: CopyResult | null | undefined): string {
  const name = result?.data?.node_name ?? '';
  if (isSuccess(result?.err)) return `${name} ${Lang('COPY_SUCCESS')}`;
  const reason = result?.msg ? `：${result.msg}` : '';
  return `${name} ${Lang('copy_fail', 'common')}${reason}`;
}

let subscribed = false;

/** Toasts every copy result from now on; later calls add nothing. */
export function subscribeCopyResultToast(): void {
  if (subscribed) return;
  subscribed = true;
  mediator.subscribe(COPY_RESULT_TOPIC, (result: CopyResult) => KeLu.MyApp?.toast(copyResultText(result)));
}
