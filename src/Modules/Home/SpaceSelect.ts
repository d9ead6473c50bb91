/**
 * Steps shared by the two switches of the home side (to a team, to the personal space): selecting the
 * session's space on the service, telling the native shell, and asking for the space's root node.
 */
import { KeLu, type KeLuIdValue, type RootNodeRecord } from '../../Kelu/Global';
import { Constant } from '../../Kelu/Constant';
import { Context } from '../../Kelu/Context';
import { selectSessionTeam } from '../../Kelu/Net/ChangeCompany';
import { Seams } from '../../Kelu/Net/Seams';
import { Event } from '../../config/Event';
import { mediator } from '../../Lib/X';
import { SwitchCompanyTemplate } from './SwitchTemplates';

/** The `data` of "api/initdata" asked for a space's root. */
export interface RootInitReply {
  nodeinfo?: RootNodeRecord;
}

interface Selection {
  kelu_id: KeLuIdValue;
  answered: boolean;
}

let newest: Selection | undefined;

/**
 * Selects the space on the service. `onSelected` runs on a 2xx status; a status of 500 or more opens
 * the maintenance popup; other failures end quietly with `onRefused`.
 *
 * Selections may overtake each other on the way. When an older one is answered after the newest, the
 * service may have handled it last, so the newest space is selected once more.
 */
export function selectSpace(kelu_id: KeLuIdValue, onSelected: () => void, onRefused: () => void): void {
  const mine: Selection = { kelu_id, answered: false };
  newest = mine;
  selectSessionTeam(kelu_id).then(
    ({ status }) => {
      const latest = newest;
      if (latest && latest !== mine && latest.answered && status < 300) {
        void selectSessionTeam(latest.kelu_id).catch(() => undefined);
      }
      mine.answered = true;
      if (status >= 200 && status < 300) onSelected();
      else {
        if (status >= 500) Seams.openMaintenance();
        onRefused();
      }
    },
    () => {
      mine.answered = true;
      onRefused();
    },
  );
}

/** Writes the switcher title into the home navbar, when it exists, without a tap action. */
export function showSwitchTitle(name: string): void {
  KeLu.MainNavBar?.change('center', { view: SwitchCompanyTemplate({ companyName: name }), click: null });
}

/** Inside the native shell, tells the shell which space is open. */
export function tellNativeShell(kelu_id: KeLuIdValue): void {
  if (!Context.isNative()) return;
  void import('../../XNative/NativeBridge').then((m) => m.NativeBridge.changeKeluId(kelu_id));
}

/** Asks for the root node of the current space; `use` gets it when the service answers with one. */
export function loadRoot(use: (node: RootNodeRecord) => void): void {
  KeLu.Http?.POST<RootInitReply>(
    Constant.API.Basic.InitData,
    { kelu_id: KeLu.KeLuId },
    {
      successCallback: (reply) => {
        const node = reply.data?.nodeinfo;
        if (node) use(node);
      },
    },
  );
}

/** Team ids compare as text or number alike. */
export function sameSpace(a: KeLuIdValue | undefined | null, b: KeLuIdValue | undefined | null): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export interface SpaceEntry {
  /** The id the application holds as its current space from the start of the switch. */
  id: KeLuIdValue;
  /** False once a later switch or another space has taken over. */
  live: () => boolean;
  /** The navbar title of the space, asked for once the service has taken it. */
  title: () => string;
  /** Puts the application into the space's mode before the root is published. */
  setMode: () => void;
  /** The event the root is published as when `callback` follows. */
  event: string;
  callback?: (() => void) | undefined;
}

/**
 * Switches the application to a space: it becomes current at once and the service is asked to select
 * it. Once the service has, the title shows, the native shell is told and the root node is loaded and
 * published, as `entry.event` with a callback (which runs right after) or as "back_to_home". A refusal
 * brings back the space that was current before. A switch that is no longer live stops where it is.
 */
export function enterSpace(kelu_id: KeLuIdValue, entry: SpaceEntry): void {
  const { live, callback } = entry;
  const previous = KeLu.KeLuId;
  KeLu.KeLuId = entry.id;
  KeLu.MyApp?.closeModal();
  selectSpace(
    kelu_id,
    () => {
      if (!live()) return;
      if (KeLu.MainNavBar) showSwitchTitle(entry.title());
      tellNativeShell(kelu_id);
      loadRoot((node) => {
        if (!live()) return;
        entry.setMode();
        if (callback) {
          mediator.publish(entry.event, node, true);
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
}
