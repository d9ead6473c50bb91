/**
 * A parameter of the page address, read as it stands. A module of its own, so that the page's early
 * script reads the address as the client does without the rest of the helpers.
 */

function currentSearch(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

/**
 * The value of `name` in the page address's query, as it stands (not decoded); true for a bare
 * name without "="; undefined when absent. Names match exactly, case included. `search` defaults
 * to the page's own query.
 */
export function getUrlParameter(name: string, search: string = currentSearch()): string | true | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return undefined;
  for (const part of query.split('&')) {
    if (part === '') continue;
    const pieces = part.split('=');
    if (pieces[0] !== name) continue;
    return pieces.length > 1 ? (pieces[1] ?? '') : true;
  }
  return undefined;
}
