/**
 * Makes a team the session's current team on the service ("api/cookie" with the session-team header),
 * then calls back. The home side's fuller switches go on to load the team's root node.
 */
import { KeLu, type KeLuIdValue } from '../Global';
import { Constant } from '../Constant';
import { Seams } from './Seams';
import { Lang } from '../../config/Lang';

export const SESSION_TEAM_HEADER = 'kelu-header';

/** Selects the team on the service; resolves with the HTTP status, rejects on a transfer failure. */
export async function selectSessionTeam(kelu_id: KeLuIdValue): Promise<{ status: number; text: string }> {
  const response = await fetch(Constant.API.Host + Constant.API.Basic.Cookie, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { [SESSION_TEAM_HEADER]: `keluid=${kelu_id}` },
  });
  return { status: response.status, text: await response.text() };
}

export const ChangeCompany = {
  /** `failed`, when given, runs when the session team could not be selected. */
  changeCompany(
    kelu_id: KeLuIdValue | null | undefined,
    callback?: (reply: string) => void,
    failed?: () => void,
  ): void {
    if (kelu_id === undefined || kelu_id === null || kelu_id === '' || kelu_id === 0) return;
    KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id }, {});
    if (String(kelu_id) === '0') return;
    KeLu.KeLuId = kelu_id;
    selectSessionTeam(kelu_id).then(
      ({ status, text }) => {
        if (status >= 200 && status < 300) callback?.(text);
        else {
          if (status >= 500) Seams.openMaintenance();
          failed?.();
        }
      },
      () => failed?.(),
    );
  },
};

/**
 * Opens something of another team: the session is switched to that team, then `open` runs with a
 * function that takes the switch back (for an errand that failed and has told the user). When the
 * switch itself fails, the team that was current stays current and the user is told.
 */
export function inTeam(kelu_id: KeLuIdValue, open: (undo: () => void) => void): void {
  const previous = KeLu.KeLuId;
  const undo = () => {
    KeLu.KeLuId = previous;
    if (previous !== undefined && previous !== null && previous !== '') {
      selectSessionTeam(previous).catch(() => undefined);
    }
  };
  ChangeCompany.changeCompany(kelu_id, () => open(undo), () => {
    KeLu.KeLuId = previous;
    KeLu.Modal?.Alert(Lang('SWITCH_TEAM_FAIL'), Lang('ERROR'));
  });
}
