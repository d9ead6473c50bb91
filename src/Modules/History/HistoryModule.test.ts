/*
 * Checks which icon class a history row ends up with in its two layouts. The cases build an item
 * from a record that differs in `item_type` alone, render it for the home tab and for the page,
 * and compare the class names left on the icon element.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakes } from '../../test/fakeKeLu';
import { HistoryItem, type BrowseRecord } from './HistoryModule';

beforeEach(() => {
  installFakes();
});

const record = (item_type: string): BrowseRecord => ({ item_name: 'a', item_path: '/a', item_type, kelu_id: 12, tree_id: 1, node_id: 4 });

describe('HistoryItem', () => {
  const iconClasses = (item: HistoryItem, viewType: number) => {
    const host = document.createElement('ul');
    host.innerHTML = item.render(0, viewType).value;
    // With the three shared classes dropped, what remains is the class chosen from the file type;
    // a missing icon gives an empty array, which fails the case.
    return [...(host.querySelector('i.kelu-icon')?.classList ?? [])].filter((name) => !['icon', 'kelu-icon', 'small-icon'].includes(name));
  };

  it.each([
    ['a file type of the service', 'vd-wiki', ['vd-wiki']],
    ['a folder', 'dir', ['dir']],
    ['a file type of another form', 'vd-md modal-in', ['vd-default']],
    ['no file type', '', ['vd-default']],
  ])('%s gives the icon %j on the home tab and on the page', (_case, type, expected) => {
    const item = new HistoryItem(record(type));
    expect([iconClasses(item, 1), iconClasses(item, 0)]).toEqual([expected, expected]);
  });
});
