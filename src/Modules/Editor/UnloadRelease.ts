/**
 * The page-wide slot that releases an edit lock when the page goes away: one release at a time, sent
 * as a request that outlives the page. An open editor's unsaved typing goes just before it, so the
 * draft is never left behind the release.
 */
import { KeLu } from '../../Kelu/Global';
import type { FormFields } from '../../Kelu/Net/HttpClient';

let armed: FormFields | null = null;
let path = '';
let beforeRelease: (() => void) | null = null;
let listening = false;

function release(): void {
  beforeRelease?.();
  if (!armed) return;
  const record = armed;
  armed = null;
  KeLu.Http?.POSTOnLeave(path, record);
}

function listen(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('pagehide', release);
}

export const UnloadRelease = {
  /** Arms the slot with the document's record and the release path; a later call replaces it. */
  arm(record: FormFields, unlockPath: string): void {
    armed = { ...record };
    path = unlockPath;
    listen();
  },
  /** What leaves first when the page goes: the open editor's unsaved typing. */
  sendFirst(send: () => void): void {
    beforeRelease = send;
    listen();
  },
  clear(): void {
    armed = null;
    beforeRelease = null;
  },
  /** Sends a release now, so that it leaves even when the page is about to reload. */
  send(record: FormFields, unlockPath: string): void {
    beforeRelease = null;
    armed = { ...record };
    path = unlockPath;
    release();
  },
  get armed(): boolean {
    return armed !== null;
  },
};
