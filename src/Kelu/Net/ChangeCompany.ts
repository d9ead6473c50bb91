/**
 * Makes a team the session's current team on the service ("api/cookie" with the session-team header),
 * then calls back. The home side's fuller switches go on to load the team's root node.
 */
import { KeLu, type KeLuIdValue, type RootNodeRecord } from '../Global';
import { Constant } from '../Constant';
import { Seams } from './Seams';
import { isSuccess } from './HttpClient';
import { reportFailure } from './reportFailure';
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

interface TeamRootReply {
  nodeinfo?: RootNodeRecord;
}

/**
 * Opens something of another team: the session is switched to that team and the team's root node
 * becomes `RootNode`, then `open` runs. When the switch or the root lookup fails, the team that was
 * current stays current (on the client and on the service) and the user is told why.
 */
export function inTeam(kelu_id: KeLuIdValue, open: () => void): void {
  const previous = KeLu.KeLuId;
  const keepPrevious = (reselect: boolean) => {
    KeLu.KeLuId = previous;
    if (reselect && previous !== undefined && previous !== null && previous !== '') {
      selectSessionTeam(previous).catch(() => undefined);
    }
  };
  const switched = () =>
    KeLu.Http?.POST<TeamRootReply>(
      Constant.API.Basic.InitData,
      { kelu_id },
      {
        successCallback: (reply) => {
          const root = reply.data?.nodeinfo;
          if (isSuccess(reply.err) && root) {
            KeLu.RootNode = root;
            open();
            return;
          }
          keepPrevious(true);
          KeLu.Modal?.Alert(reply.msg || Lang('SWITCH_TEAM_FAIL'), Lang('ERROR'));
        },
        errorCallback: (_request, error) => {
          keepPrevious(true);
          reportFailure(error);
        },
      },
      true,
    );
  ChangeCompany.changeCompany(kelu_id, switched, () => {
    keepPrevious(false);
    KeLu.Modal?.Alert(Lang('SWITCH_TEAM_FAIL'), Lang('ERROR'));
  });
}
