/**
 * The page-wide slot that releases an edit lock when the page goes away: one release at a time, sent
 * as a beacon so that it leaves even while the page unloads.
 */
import { Constant } from '../../Kelu/Constant';
import { encodeForm, type FormFields } from '../../Kelu/Net/HttpClient';

let armed: FormFields | null = null;
let listening = false;

function release(): void {
  if (!armed) return;
  const body = new Blob([encodeForm(armed)], { type: 'application/x-www-form-urlencoded' });
  armed = null;
  navigator.sendBeacon(Constant.API.Host + Constant.API.Doc.UnLockDoc, body);
}

export const UnloadRelease = {
  /** Arms the slot with the document's record; a later call replaces it. */
  arm(record: FormFields): void {
    armed = { ...record };
    if (listening) return;
    listening = true;
    window.addEventListener('pagehide', release);
  },
  clear(): void {
    armed = null;
  },
  get armed(): boolean {
    return armed !== null;
  },
};
