/**
 * The native shell's plug-ins. Once its bridge is ready, the shell installs one object per plug-in on
 * the page's global object (`loginPlugin`, `mediaPlugin`, ...); each of their functions is one call
 * across the bridge. This is the one place that reads them.
 */

/** The plug-in object the shell installed under `name`, or undefined while it has not. */
export function installedPlugin<T extends object = Record<string, unknown>>(
  name: string,
  scope: unknown = globalThis,
): T | undefined {
  const value = (scope as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}
