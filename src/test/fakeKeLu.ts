/**
 * A fresh start for a screen test: an empty page, and the global state reset with the UI facade
 * and the HTTP client replaced by their stand-ins.
 */
import { KeLu, resetKeLu } from '../Kelu/Global';
import { createFakeHttp, type SentRequest } from './fakeHttp';
import { createFakeApp } from './fakeUi';

export function installFakes(): { app: ReturnType<typeof createFakeApp>; sent: SentRequest[] } {
  document.body.innerHTML = '';
  resetKeLu();
  const app = createFakeApp();
  KeLu.MyApp = app;
  const fake = createFakeHttp();
  KeLu.Http = fake.http;
  return { app, sent: fake.sent };
}
