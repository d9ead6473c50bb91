/**
 * The share check: while a share that is not public is open, the service hears of it 10 s after each
 * reply, so at most one check is outstanding. The reply is not read: any answer of the service, also
 * one whose body the client cannot read, lets the loop go on. A check that gets no answer (or an
 * error status) ends the loop.
 */
import { KeLu, type KeLuIdValue } from '../Kelu/Global';
import { Constant } from '../Kelu/Constant';

export interface ShareCheckRecord {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  share_code: string;
}

export function _shareCheck(record: ShareCheckRecord): void {
  setTimeout(() => {
    KeLu.Http?.POST(
      Constant.API.Share.ShareCheck,
      {
        kelu_id: record.kelu_id,
        tree_id: record.tree_id,
        node_id: record.node_id,
        share_code: record.share_code,
      },
      {
        successCallback: () => _shareCheck(record),
        // The native shell's login took the reply over; the share is still open behind it.
        failureCallback: () => _shareCheck(record),
        errorCallback: (request) => {
          if (request.status >= 200 && request.status < 300) _shareCheck(record);
        },
      },
      true,
    );
  }, Constant.Config.Share.AutoShareCheckIntervalTime);
}
