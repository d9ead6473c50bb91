/**
 * Finds a host's web API that the host's script installs as a global (DingTalk's `dd`, WeChat's `wx`):
 * an object with `config`, `ready` and `error` functions, else nothing.
 */
export function findHostSdk<T>(scope: unknown, name: string): T | undefined {
  const candidate = (scope as Record<string, unknown> | null | undefined)?.[name];
  if (candidate === null || typeof candidate !== 'object') return undefined;
  const sdk = candidate as Record<string, unknown>;
  return ['config', 'ready', 'error'].every((key) => typeof sdk[key] === 'function')
    ? (candidate as T)
    : undefined;
}
