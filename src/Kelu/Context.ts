/**
 * Environment probes: where the client runs, answered from the browser's user agent. The user agent
 * is read once, when this module loads, and compared in lower case. The probes are independent; a
 * caller that must pick one environment tests DingTalk first, then WeChat, then the native shell.
 */

export interface EnvironmentProbes {
  /** Inside the service's native shell, which marks its web view with the product word. */
  isNative(): boolean;
  /** Inside DingTalk. */
  isDing(): boolean;
  /** Inside WeChat. */
  isWeChat(): boolean;
  isAndroid(): boolean;
  isIOS(): boolean;
}

/** Probes for a given user agent. */
export function createContext(userAgent: string): EnvironmentProbes {
  const ua = String(userAgent ?? '').toLowerCase();
  const has = (word: string): boolean => ua.includes(word);
  return Object.freeze({
    isNative: () => has('kelu'),
    isDing: () => has('dingtalk'),
    isWeChat: () => has('micromessenger'),
    isAndroid: () => has('android'),
    isIOS: () => has('iphone') || has('ipod') || has('ipad'),
  });
}

/** The probes of this page. */
export const Context: EnvironmentProbes = createContext(
  typeof navigator !== 'undefined' ? navigator.userAgent : '',
);
