/**
 * The native shell's plug-in bridge. The shell injects `cordova.exec` into the page's global object;
 * every plug-in call goes through `exec` here: a success function (or none), a failure function (or
 * none), the service name, the action name and an argument list. Without the bridge a call fails:
 * its failure function hears so, asynchronously, as it would from the shell.
 */

export type NativeSuccess = (result?: unknown) => void;
export type NativeFailure = (message?: unknown) => void;
export type ExecFn = (
  success: NativeSuccess | null | undefined,
  failure: NativeFailure | null | undefined,
  service: string,
  action: string,
  args: unknown[],
) => void;

export const BRIDGE_MISSING = 'native bridge missing';

/** The shell's bridge when it has been injected, else undefined. */
export function findBridge(scope: unknown = globalThis): ExecFn | undefined {
  const cordova = (scope as { cordova?: { exec?: unknown } } | null)?.cordova;
  const exec = cordova?.exec;
  return typeof exec === 'function' ? (exec.bind(cordova) as ExecFn) : undefined;
}

export function hasBridge(scope: unknown = globalThis): boolean {
  return findBridge(scope) !== undefined;
}

/** One plug-in call. */
export function exec(
  success: NativeSuccess | null | undefined,
  failure: NativeFailure | null | undefined,
  service: string,
  action: string,
  args: unknown[] = [],
): void {
  const bridge = findBridge();
  if (!bridge) {
    queueMicrotask(() => failure?.(BRIDGE_MISSING));
    return;
  }
  bridge(success, failure, service, action, args);
}
