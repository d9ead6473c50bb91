/**
 * Modules the network layer calls without importing them: each is loaded on demand, so the HTTP client
 * stays small and free of cycles. The push channel, the native login and the maintenance popup plug in
 * here; the push channel is not loaded for it, as it registers itself when it opens.
 */
export interface NetSeams {
  /** Tells the push channel that a request went out: it leaves interval polling for the long poll. */
  pendNotify(): void;
  /** Asks the native shell to show its own login again. */
  nativeOffline(): void;
  /** Opens the maintenance popup. */
  openMaintenance(): void;
}

/** The push channel once it has opened; before that a request has nothing to tell it. */
let pushChannel: { pendNotify(): void } | undefined;

/** Called by the push channel when it opens, so that the network layer reaches it without loading it. */
export function registerPushChannel(channel: { pendNotify(): void }): void {
  pushChannel = channel;
}

const defaults = (): NetSeams => ({
  pendNotify: () => pushChannel?.pendNotify(),
  nativeOffline: () => void import('../../XNative/NativeLogin').then((m) => m.NativeLogin.offline()),
  openMaintenance: () => {
    void import('../../CommonUI/Maintenance').then((m) => m.Maintenance.view());
  },
});

export const Seams: NetSeams = defaults();

export function setSeams(next: Partial<NetSeams>): void {
  Object.assign(Seams, next);
}

export function resetSeams(): void {
  Object.assign(Seams, defaults());
}
