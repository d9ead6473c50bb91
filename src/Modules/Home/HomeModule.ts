import type { KeLuIdValue } from '../../Kelu/Global';

export const HomeModule = {
  changeKeLuId(_kelu_id: KeLuIdValue, _callback?: () => void): void {},
  refresh(_kelu_id: KeLuIdValue | undefined, _show: boolean): void {},
};
