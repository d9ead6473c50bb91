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

/** A team switch on its way: the team it goes to, until the service has confirmed it or it failed. */
let flight: string | undefined;
/** Counts the switches begun, so that what was asked for before one began can tell. */
let begun = 0;
/** The latest switch to another team asked for while one was on its way; it runs once that one ends. */
let queued: (() => void) | undefined;

export const TeamSwitch = {
  /** The team a switch on its way is going to; undefined when none is. */
  pending(): string | undefined {
    return flight;
  },
  /** How many switches have begun. */
  epoch(): number {
    return begun;
  },
};

const isEmptyId = (kelu_id: KeLuIdValue | null | undefined): kelu_id is null | undefined =>
  kelu_id === undefined || kelu_id === null || kelu_id === '' || kelu_id === 0;

/**
 * Records the visit and begins the switch; false when there is nothing to select (the text "0"
 * records the visit only).
 */
function begin(kelu_id: KeLuIdValue): boolean {
  KeLu.Http?.POST(Constant.API.Auth.LastVisit, { kelu_id }, {});
  if (String(kelu_id) === '0') return false;
  flight = String(kelu_id);
  begun++;
  return true;
}

function land(): void {
  flight = undefined;
  const next = queued;
  queued = undefined;
  next?.();
}

/** Selects the team on the service: `selected` on a 2xx status, `refused` on anything else. */
function select(kelu_id: KeLuIdValue, selected: (text: string) => void, refused: () => void): void {
  selectSessionTeam(kelu_id).then(
    ({ status, text }) => {
      if (status >= 200 && status < 300) selected(text);
      else {
        if (status >= 500) Seams.openMaintenance();
        refused();
      }
    },
    () => refused(),
  );
}

export const ChangeCompany = {
  /**
   * The team becomes current (`KeLuId`) once the service has selected it, just before the callback;
   * until then the team that was current stays current. A switch to the team already on its way is
   * not asked for twice; a switch to another team waits for the one on its way to end.
   * `failed`, when given, runs when the session team could not be selected.
   */
  changeCompany(
    kelu_id: KeLuIdValue | null | undefined,
    callback?: (reply: string) => void,
    failed?: () => void,
  ): void {
    if (isEmptyId(kelu_id)) return;
    if (flight !== undefined) {
      if (flight !== String(kelu_id)) queued = () => ChangeCompany.changeCompany(kelu_id, callback, failed);
      return;
    }
    if (!begin(kelu_id)) return;
    select(
      kelu_id,
      (text) => {
        KeLu.KeLuId = kelu_id;
        land();
        callback?.(text);
      },
      () => {
        land();
        failed?.();
      },
    );
  },
};

interface TeamRootReply {
  nodeinfo?: RootNodeRecord;
}

/**
 * Opens something of another team: the session is switched to that team and the team's root node
 * becomes `RootNode`; the team becomes current only then, and `open` runs. When the switch or the
 * root lookup fails, the team that was current stays current (on the client and on the service) and
 * the user is told why. While a switch is on its way, another call does nothing.
 */
export function inTeam(kelu_id: KeLuIdValue, open: () => void): void {
  if (isEmptyId(kelu_id) || flight !== undefined) return;
  const previous = KeLu.KeLuId;
  if (!begin(kelu_id)) return;
  const setBack = (reselect: boolean) => {
    if (reselect && !isEmptyId(previous)) selectSessionTeam(previous).catch(() => undefined);
    land();
  };
  const switched = () =>
    KeLu.Http?.POST<TeamRootReply>(
      Constant.API.Basic.InitData,
      { kelu_id },
      {
        successCallback: (reply) => {
          const root = reply.data?.nodeinfo;
          if (isSuccess(reply.err) && root) {
            KeLu.KeLuId = kelu_id;
            KeLu.RootNode = root;
            land();
            open();
            return;
          }
          setBack(true);
          KeLu.Modal?.Alert(reply.msg || Lang('SWITCH_TEAM_FAIL'), Lang('ERROR'));
        },
        errorCallback: (_request, error) => {
          setBack(true);
          reportFailure(error);
        },
      },
      true,
    );
  select(kelu_id, switched, () => {
    setBack(false);
    KeLu.Modal?.Alert(Lang('SWITCH_TEAM_FAIL'), Lang('ERROR'));
  });
}

/** For tests: no switch on its way. */
export function resetTeamSwitch(): void {
  flight = undefined;
  queued = undefined;
}
