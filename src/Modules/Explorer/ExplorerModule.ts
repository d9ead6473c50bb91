import type { ExplorerModuleApi } from '../../Kelu/PageModules';

export const ExplorerModule: ExplorerModuleApi = {
  init: () => undefined,
  directTo: () => undefined,
  refreshNavbar: () => undefined,
};
