/**
 * A value of the page address's query, decoded once, so that the request that carries it encodes it
 * exactly once. A value that is not valid percent-encoding is taken as it stands.
 */
import { getUrlParameter } from '../../Lib/Utils';

export function queryValue(name: string, search: string = location.search): string | undefined {
  const value = getUrlParameter(name, search);
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return decodeURIComponent(value.replace(/\+/g, ' '));
  } catch {
    return value;
  }
}
