/**
 * Four hand-overs to the native shell: open a page above the web pages, share a link, show badge
 * counts and name the current team. Inside the shell on Android they go to the plug-in objects the
 * shell installed, read at each call; elsewhere only `openNewPage` acts (it opens the address in a
 * new browsing context) and the others do nothing. None of them has a result.
 *
 * Carried as: "ControlPagePlugin" "openNewPage" [address]; "SharePlugin" "share" [type, link, title,
 * description]; "UnreadPlugin" "update" [kind, count]; "UpdateCookiePlugin" "updateCookie" [team id].
 */
import { Context } from '../Kelu/Context';
import type { KeLuIdValue } from '../Kelu/Global';
import { webAddress } from '../Kelu/Net/SafeUrl';
import { plugin, type InstalledPlugins, type PluginName } from './Plugins';

export interface NativeShareRecord {
  /** 1 WeChat friend, 2 WeChat timeline, 3 DingTalk. */
  type: number;
  url: string;
  title: string;
  desc?: string;
}

const ignore = (): void => undefined;
const report = (step: string) => (detail?: unknown) => console.debug(`[native] ${step}`, detail);

function onAndroidShell(): boolean {
  return Context.isNative() && Context.isAndroid();
}

/** The plug-in the shell installed, read at the call; a missing one is reported, not called. */
function shellPlugin<K extends PluginName>(name: K): InstalledPlugins[K] | undefined {
  const found = plugin(name);
  if (!found) console.warn(`[native] ${name} is not installed`);
  return found;
}

export const NativeBridge = {
  openNewPage(url: string): void {
    const address = webAddress(url);
    if (!address) {
      console.warn('[native] refused page address', url);
      return;
    }
    if (onAndroidShell()) {
      shellPlugin('controlPagePlugin')?.openNewPage([address], ignore, report('openNewPage failed'));
      return;
    }
    window.open(address, '_blank', 'noopener,noreferrer');
  },

  share(record: NativeShareRecord): void {
    if (!onAndroidShell()) return;
    const link = webAddress(record.url);
    if (!link) return;
    const params: unknown[] = [record.type, link, record.title];
    if (record.desc !== undefined) params.push(record.desc);
    shellPlugin('sharePlugin')?.share(params, ignore, report('share failed'));
  },

  updateUnread(kind: number, count: number): void {
    if (!onAndroidShell()) return;
    shellPlugin('unreadPlugin')?.update([kind, count]);
  },

  changeKeluId(kelu_id: KeLuIdValue): void {
    if (!onAndroidShell()) return;
    shellPlugin('updateCookiePlugin')?.updateCookie([kelu_id], ignore, report('changeKeluId failed'));
  },
};
