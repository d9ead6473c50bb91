/**
 * The framework's search bar over a form, bound to a virtual list: typing filters the list through the
 * list's own `searchByItem`, "取消" or the overlay ends the search.
 */
import type { F7App } from './types';

export interface SearchbarOptions {
  /** The list container (class `virtual-list`) whose rows the search filters. */
  searchList: HTMLElement;
  onEnable?: () => void;
  onDisable?: () => void;
}

export interface SearchbarHandle {
  /** Ends a search: the query is emptied and the bar leaves its active state. */
  disable(): void;
  destroy(): void;
}

const IDLE: SearchbarHandle = { disable: () => undefined, destroy: () => undefined };

export function createSearchbar(app: F7App, form: HTMLElement, options: SearchbarOptions): SearchbarHandle {
  const framework = app.raw as Partial<Framework7AppObject> | undefined;
  if (typeof framework?.searchbar !== 'function') return IDLE;
  const bar = framework.searchbar(form, {
    searchList: options.searchList,
    ...(options.onEnable ? { onEnable: () => options.onEnable?.() } : {}),
    ...(options.onDisable ? { onDisable: () => options.onDisable?.() } : {}),
  });
  return {
    disable: () => {
      if (bar.active) bar.disable();
    },
    destroy: () => bar.destroy(),
  };
}
