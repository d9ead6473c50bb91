/** Records a use of the service (a document opened, a folder listed) with who did it, where and when. */
import { KeLu } from '../Global';
import { Constant } from '../Constant';
import { Lang } from '../../config/Lang';
import { Utils } from '../../Lib/Utils';

export type UsageRecord = Record<string, unknown>;

export const LogPost = {
  post(record: UsageRecord): void {
    record.entry_user_name = KeLu.Passport.Name;
    record.is_company_service = !KeLu.isPrivate;
    record.entry_company_name = KeLu.isPrivate
      ? Lang('PRIVATE_KELU')
      : Utils.getCompanyName(KeLu.KeLuId ?? '', KeLu.Info.public ?? []);
    record.request_time = Math.floor(Date.now() / 1000);
    record.passport_id = KeLu.Passport.passport_id;
    record.kelu_id = KeLu.KeLuId;
    KeLu.Http?.POST(Constant.API.Log.postdata, { data: JSON.stringify(record) });
  },
};
