/** Looks up the current team's company id and name in the user's team list. */
import { KeLu, type KeLuIdValue, type TeamRecord } from '../Global';

function teams(): TeamRecord[] | null {
  const list = KeLu.Info.public;
  return Array.isArray(list) ? list : null;
}

/**
 * Ids compare as text, so 12 matches '12'. The guard keeps a record without an id from matching an
 * undefined id, as both would read 'undefined'.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export const KeluServiceUtils = {
  getKeluID(): KeLuIdValue | undefined {
    return KeLu.KeLuId;
  },

  getCompanyID(kelu_id?: KeLuIdValue): unknown {
    const list = teams();
    if (!list) return null;
    // An omitted id means the current team.
    const id = kelu_id ?? KeLu.KeLuId;
    return list.find((t) => same(t.kelu_id, id))?.company_id ?? null;
  },

  getCompanyName(kelu_id?: KeLuIdValue, company_id?: KeLuIdValue): string | null {
    const list = teams();
    if (!list) return null;
    // company_id counts only when kelu_id is left out; with both given, kelu_id decides.
    if (kelu_id === undefined && company_id !== undefined) {
      return list.find((t) => same(t.company_id, company_id))?.name ?? null;
    }
    const id = kelu_id ?? KeLu.KeLuId;
    return list.find((t) => same(t.kelu_id, id))?.name ?? null;
  },
};
