/** The folders to open, from the top down, on the way from the explorer's folder to a folder hit. */
import type { KeLuIdValue } from '../../Kelu/Global';

/** One folder entry of "api/dir/parents": its id and, on the way, the next level. */
export interface ParentEntry {
  nid: KeLuIdValue;
  nodes?: { dir?: ParentEntry[] };
}

/**
 * Walks a level of the reply: with collection on, every entry that carries `nodes` is collected
 * and walked; with it off, the entry that is the active folder switches it on for itself and the
 * rest of its level. Entries without `nodes` are skipped.
 */
export function traversalList(
  list: readonly ParentEntry[] | undefined,
  collect: boolean,
  activeNid: KeLuIdValue | undefined,
  out: KeLuIdValue[],
): void {
  let on = collect;
  for (const entry of list ?? []) {
    if (!entry.nodes) continue;
    if (on) {
      out.push(entry.nid);
      traversalList(entry.nodes.dir, true, activeNid, out);
    } else if (String(entry.nid) === String(activeNid)) {
      on = true;
      traversalList(entry.nodes.dir, true, activeNid, out);
    }
  }
}

/** The ids to open in turn: the folders on the way below the active folder, then the hit itself. */
export function folderPath(
  reply: readonly ParentEntry[] | undefined,
  activeNid: KeLuIdValue | undefined,
  hitNid: KeLuIdValue,
): KeLuIdValue[] {
  const out: KeLuIdValue[] = [];
  traversalList(reply, String(activeNid) === '0', activeNid, out);
  out.push(hitNid);
  return out;
}
