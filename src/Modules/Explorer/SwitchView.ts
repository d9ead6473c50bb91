/**
 * The explorer's view flag and the list/grid switch. The flag is one position of the user's flag string
 * `OnOff`, kept by the service: "1" is grid view, anything else list view.
 */
import { KeLu } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';

const POSITION = Constant.Config.PassportOnOff.EXPLORER_VIEW_TYPE;

export const KeluUtils = {
  isTilingView(): boolean {
    return (KeLu.Passport.OnOff ?? '').charAt(POSITION) === String(Constant.Config.ViewType.TilingView);
  },
};

/** The flag string with the view digit written at its position (short strings are padded with "0"). */
export function withViewType(onOff: string | undefined, view: number): string {
  const flags = (onOff ?? '').padEnd(POSITION + 1, '0');
  return flags.slice(0, POSITION) + String(view) + flags.slice(POSITION + 1);
}

export const SwitchView = {
  /** Flips the view the navbar link shows, keeps it in the flag string and tells the explorer. */
  switch(): void {
    const link = KeLu.MainNavBar?.part('right')?.querySelector<HTMLElement>('.switch_view');
    const toGrid = link ? !link.classList.contains('switch') : !KeluUtils.isTilingView();
    link?.classList.toggle('switch', toGrid);
    const view = toGrid ? Constant.Config.ViewType.TilingView : Constant.Config.ViewType.DetailView;
    KeLu.Passport.OnOff = withViewType(KeLu.Passport.OnOff, view);
    mediator.publish(Event.SWITCHVIEW);
    KeLu.Http?.POST(Constant.API.Auth.UpdatePassportOnOff, { index: POSITION, value: view });
  },
};
