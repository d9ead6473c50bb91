/**
 * The personal space: switching the application into it, and the mode flag `isPrivate` with the tab
 * bar layout that goes with it (no messages tab, the team entry instead).
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { SwitchTicket } from '../Home/SwitchTicket';
import { enterSpace, sameSpace } from '../Home/SpaceSelect';

export const PrivateModule = {
  /**
   * Makes the personal space the session's current space. The result comes as "private_kelu" (with a
   * callback, which runs right after) or "back_to_home". `ticket` is the switch this belongs to.
   */
  forwardToPrivate(kelu_id: KeLuIdValue, callback?: () => void, ticket: number = SwitchTicket.take()): void {
    if (kelu_id === undefined || kelu_id === null || kelu_id === '' || Number(kelu_id) === 0) return;
    const id = parseInt(String(kelu_id), 10);
    enterSpace(kelu_id, {
      id,
      live: () => SwitchTicket.isCurrent(ticket) && sameSpace(KeLu.KeLuId, id),
      title: () => Lang('PRIVATE_KELU'),
      setMode: () => PrivateModule.changeMode(true),
      event: Event.PRIVATEKELU,
      callback,
    });
  },

  changeMode(isPrivate: boolean): void {
    KeLu.isPrivate = isPrivate;
    PrivateModule.changeLayout();
  },

  changeLayout(): void {
    const isPrivate = KeLu.isPrivate;
    for (const link of document.querySelectorAll('.tabbar .msgView'))
      link.classList.toggle('KeLuHidden', isPrivate);
    for (const link of document.querySelectorAll('.tabbar .createView'))
      link.classList.toggle('KeLuHidden', !isPrivate);
    document.getElementById('team-collect-list')?.classList.toggle('KeLuHidden', isPrivate);
  },
};
