/**
 * Loads a host vendor's script into the page. Only the vendor addresses that are build settings
 * (absolute https) may be loaded; any other address is refused and reported as a failure, so an
 * address from a reply or the page address can never bring code into the page.
 */
import { Settings } from '../Kelu/Settings';

export type ScriptFailure = (reason: string) => void;

/** The addresses a script may be loaded from. */
export function allowedScripts(): readonly string[] {
  return [Settings.DingJsUrl, Settings.WechatJsUrl];
}

function isAllowed(url: string, allowed: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' && allowed.includes(parsed.href);
}

/**
 * Appends a new script element for `url` to the document's head; `callback` runs once it has
 * loaded, `onError` when it cannot load or the address is refused. Every call appends a new
 * element. Returns the element, or undefined when the address was refused.
 */
export function getScript(
  url: string,
  callback: () => void,
  onError: ScriptFailure = (reason) => console.warn('[script]', reason),
  allowed: readonly string[] = allowedScripts(),
): HTMLScriptElement | undefined {
  if (!isAllowed(url, allowed)) {
    queueMicrotask(() => onError(`refused script address: ${url}`));
    return undefined;
  }
  const script = document.createElement('script');
  script.src = url;
  script.async = true;
  script.addEventListener('load', () => callback(), { once: true });
  script.addEventListener('error', () => onError(`script failed to load: ${url}`), { once: true });
  document.head.appendChild(script);
  return script;
}
