/**
 * Makes a team the session's current team on the service ("api/cookie" with the session-team header),
 * then calls back. The home side's fuller switches go on to load the team's root node.
 */
import { KeLu, type KeLuIdValue } from '../Global';
import { Constant } from '../Constant';
import { Seams } from './Seams';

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
  changeCompany(kelu_id: KeLuIdValue | null | undefined, callback?: (reply: string) => void): void {
    if (kelu_id === undefined || kelu_id === null || kelu_id === '' || kelu_id === 0) return;
    KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id }, {});
    if (String(kelu_id) === '0') return;
    KeLu.KeLuId = kelu_id;
    selectSessionTeam(kelu_id).then(
      ({ status, text }) => {
        if (status >= 200 && status < 300) callback?.(text);
        else if (status >= 500) Seams.openMaintenance();
      },
      () => undefined,
    );
  },
};
