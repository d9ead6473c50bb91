/**
 * Every group of service routes. A new group is a file beside this one that exports
 * `register(app)`, added to the list below.
 */
import type { App } from '../http';
import * as agency from './agency';
import * as approval from './approval';
import * as auth from './auth';
import * as basic from './basic';
import * as control from './control';
import * as hosts from './hosts';
import * as home from './home';
import * as log from './log';
import * as login from './login';
import * as notify from './notify';
import * as pages from './pages';
import * as push from './push';
import * as dir from './dir';
import * as doc from './doc';
import * as node from './node';
import * as search from './search';
import * as upload from './upload';
import * as preview from './preview';
import * as version from './version';
import * as fav from './fav';
import * as staff from './staff';
import * as comment from './comment';
import * as browse from './browse';
import * as company from './company';
import * as share from './share';
import * as teamAdmin from './teamAdmin';
import * as teamEdition from './teamEdition';
import * as shareView from './shareView';
import * as edit from './edit';
import * as historyVersion from './historyVersion';
import * as pdfPage from './pdfPage';
import * as sharePreview from './sharePreview';

/**
 * The imported modules fit this by having a `register` function. `registerControl` is not part of
 * it, so test controls are never reached through the list.
 */
interface RouteGroup {
  register(app: App): void;
}

/**
 * Groups register in list order. `control` is imported but stays out of the list, because it must
 * exist in test mode only.
 */
export const ROUTE_GROUPS: RouteGroup[] = [auth, basic, log, push, notify, approval, pages, login, agency, hosts, home, dir, doc, node, search, upload, fav, preview, version, comment, staff];
// These additions run while the module loads, so the list is complete before `registerRoutes` can
// be called.
ROUTE_GROUPS.push(browse, company);
ROUTE_GROUPS.push(share);
ROUTE_GROUPS.push(teamAdmin);
ROUTE_GROUPS.push(teamEdition);
ROUTE_GROUPS.push(shareView);
ROUTE_GROUPS.push(edit, historyVersion, pdfPage);
ROUTE_GROUPS.push(sharePreview);

/**
 * The service's routes come first, then the test controls. With `testMode` false no control route
 * is registered at all. A group that gains a `registerControl` needs its own line here, as adding
 * it to the list registers its normal routes alone.
 */
export function registerRoutes(app: App, options: { testMode: boolean }): void {
  for (const group of ROUTE_GROUPS) group.register(app);
  if (options.testMode) control.register(app);
  if (options.testMode) preview.registerControl(app);
  if (options.testMode) comment.registerControl(app);
  if (options.testMode) company.registerControl(app);
  if (options.testMode) edit.registerControl(app);
  if (options.testMode) historyVersion.registerControl(app);
}
