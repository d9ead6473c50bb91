/**
 * The page-wide slot that releases an edit lock when the page goes away: one release at a time, sent
 * as a beacon so that it leaves even while the page unloads.
 */
import { Constant } from '../../Kelu/Constant';
import { encodeForm, type FormFields } from '../../Kelu/Net/HttpClient';

let armed: FormFields | null = null;
let path = '';
let listening = false;

function release(): void {
  if (!armed) return;
  const body = new Blob([encodeForm(armed)], { type: 'application/x-www-form-urlencoded' });
  armed = null;
  navigator.sendBeacon(Constant.API.Host + path, body);
}

export const UnloadRelease = {
  /** Arms the slot with the document's record and the release path; a later call replaces it. */
  arm(record: FormFields, unlockPath: string): void {
    armed = { ...record };
    path = unlockPath;
    if (listening) return;
    listening = true;
    window.addEventListener('pagehide', release);
  },
  clear(): void {
    armed = null;
  },
  /** Sends a release now, as a beacon, so that it leaves even when the page is about to reload. */
  send(record: FormFields, unlockPath: string): void {
    armed = { ...record };
    path = unlockPath;
    release();
  },
  get armed(): boolean {
    return armed !== null;
  },
};
