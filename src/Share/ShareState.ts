/**
 * What the share page keeps about the open share, and the rules every screen of it follows: the
 * share's types and statuses, the shared item `shareNode`, reading a share address, and the choice
 * between a path and its anonymous twin for the reads of a public share.
 */
import { KeLu, type KeLuIdValue } from '../Kelu/Global';
import { getUrlParameter } from '../Lib/UrlParameter';

export const ShareType = { Security: 0, Public: 1, Collaboration: 2 } as const;
export const SharePreviewType = { Document: 0, Folder: 1 } as const;

/** The item the page shows: its ids and the share code every request names. */
export interface ShareNode {
  kelu_id: KeLuIdValue;
  tree_id: KeLuIdValue;
  node_id: KeLuIdValue;
  share_code: string;
}

/** The `data` of "/api/share/public/initdata". */
export interface ShareInitData {
  status: number | string;
  kelu_id?: KeLuIdValue;
  tree_id?: KeLuIdValue;
  node_id?: KeLuIdValue;
  kelu_name?: string;
  share_type?: number | string;
  is_dir?: number | string;
  view_node_id?: KeLuIdValue;
  view_node_is_dir?: number | string;
}

/** The status alert's text key for a share status; none for 0. */
export function statusTextKey(status: unknown): string | undefined {
  switch (Number(status)) {
    case 0:
      return undefined;
    case -1:
      return 'NO_SHARE_DOC';
    case 1:
      return 'STOP_SHARE';
    case 2:
      return 'SHARE_TIMEOUT';
    case 3:
      return 'SHARE_OVERLOAD';
    default:
      return 'UNKNOWN_STATUS';
  }
}

/** Shows the alert of a share that cannot be viewed; nothing for status 0. */
export function respondToOtherStatus(status: unknown): void {
  const key = statusTextKey(status);
  if (!key) return;
  const lang = KeLu.Lang ?? ((k: string) => k);
  KeLu.Modal?.Alert(lang(key), lang('ERROR'));
}

export function shareNode(): ShareNode | undefined {
  return KeLu.shareNode as ShareNode | undefined;
}

/** The share code of the open share, empty before start-up has read it. */
export function shareCode(): string {
  return shareNode()?.share_code ?? '';
}

/** The anonymous twin while the share is public, else the share path. */
export function readPath(sharePath: string, publicPath: string): string {
  return KeLu.isPublicShare ? publicPath : sharePath;
}

export interface ShareAddress {
  kelu_id: string;
  share_code: string;
  node_id: string;
}

/**
 * The team, share code and optional node of a share address's path: the first segment "s" followed by
 * digits, a code of letters, digits and underscores (cut at the first other character) and optional
 * digits.
 */
export function parseShareAddress(pathname: string): ShareAddress | undefined {
  const match = /(?:^|\/)s\/(\d+)\/(\w+)(?:\/(\d+))?/.exec(pathname);
  if (!match?.[1] || !match[2]) return undefined;
  return { kelu_id: match[1], share_code: match[2], node_id: match[3] ?? '' };
}

/**
 * A query parameter as the share page reads it: the address's parameter (`getUrlParameter`), except
 * that a bare name without "=" counts as no value.
 */
export function getQueryStringByName(
  name: string,
  search: string = window.location.search,
): string | undefined {
  const value = getUrlParameter(name, search);
  return value === true ? undefined : value;
}

/** A share code as routes give it: its first run of letters, digits and underscores. */
export function cleanShareCode(code: string | null | undefined): string {
  return /\w+/.exec(code ?? '')?.[0] ?? '';
}

/** Two ids name the same thing when their values match ("12" equals 12). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return Number(a) === Number(b) && !Number.isNaN(Number(a));
}
