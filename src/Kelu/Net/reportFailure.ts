/**
 * Reports a failed transfer of a request whose replies the caller handles itself: the client's own
 * words in an alert, except for a server failure, for which the maintenance popup is already open.
 */
import { KeLu } from '../Global';
import { Lang } from '../../config/Lang';
import type { HttpError } from './HttpClient';

export function reportFailure(error: HttpError | undefined): void {
  if (!error || error.status >= 500) return;
  KeLu.Modal?.Alert(error.message, Lang('ERROR'));
}
