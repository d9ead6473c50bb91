/**
 * The personal space: switching the application into it, and the mode flag `isPrivate` with the tab
 * bar layout that goes with it (no messages tab, the team entry instead).
 */
import { KeLu, type KeLuIdValue } from '../../Kelu/Global';
import { Event } from '../../config/Event';
import { Lang } from '../../config/Lang';
import { mediator } from '../../Lib/X';
import { SwitchTicket } from '../Home/SwitchTicket';
import { loadRoot, sameSpace, selectSpace, showSwitchTitle, tellNativeShell } from '../Home/SpaceSelect';

export const PrivateModule = {
  /**
   * Makes the personal space the session's current space. The result comes as "private_kelu" (with a
   * callback, which runs right after) or "back_to_home". `ticket` is the switch this belongs to.
   */
  forwardToPrivate(kelu_id: KeLuIdValue, callback?: () => void, ticket: number = SwitchTicket.take()): void {
    if (kelu_id === undefined || kelu_id === null || kelu_id === '' || Number(kelu_id) === 0) return;
    const previous = KeLu.KeLuId;
    const id = parseInt(String(kelu_id), 10);
    KeLu.KeLuId = id;
    KeLu.MyApp?.closeModal();
    const live = () => SwitchTicket.isCurrent(ticket) && sameSpace(KeLu.KeLuId, id);
    selectSpace(
      kelu_id,
      () => {
        if (!live()) return;
        showSwitchTitle(Lang('PRIVATE_KELU'));
        tellNativeShell(kelu_id);
        loadRoot((node) => {
          if (!live()) return;
          PrivateModule.changeMode(true);
          if (callback) {
            mediator.publish(Event.PRIVATEKELU, node, true);
            callback();
          } else {
            mediator.publish(Event.BACKTOHOME, node, true);
          }
        });
      },
      () => {
        // The service did not take the space: the application stays where it was.
        if (live()) KeLu.KeLuId = previous;
      },
    );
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
