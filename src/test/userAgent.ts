/**
 * A stand-in for the environment probes in unit tests, answered from a user agent the test sets:
 * `vi.mock('../../Kelu/Context', () => import('../../test/userAgent'))`, then `setUserAgent(...)`.
 * The probes read the agent on every call, so a test may change it between cases.
 */
import { vi } from 'vitest';
import type * as ContextModule from '../Kelu/Context';
import type { EnvironmentProbes } from '../Kelu/Context';

const real = await vi.importActual<typeof ContextModule>('../Kelu/Context');

let userAgent = '';

export function setUserAgent(ua: string): void {
  userAgent = ua;
}

const probe = (name: keyof EnvironmentProbes) => (): boolean => real.createContext(userAgent)[name]();

export const createContext = real.createContext;

export const Context: EnvironmentProbes = {
  isNative: probe('isNative'),
  isDing: probe('isDing'),
  isWeChat: probe('isWeChat'),
  isAndroid: probe('isAndroid'),
  isIOS: probe('isIOS'),
};
