// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoSeed, IDS } from './demo';
import { HOSTILE_NAMES } from './hostile';
import { forNewcomers, hostileFolderNodes, hostileSetFavourites } from './newcomers';
import { Store } from '../store';

/**
 * Compares against the JSON-escaped form of each name without its outer quotes. A name such as
 * `"onmouseover="x` appears inside serialised data with backslashes before its quotes, so a search
 * for the raw name would miss it.
 */
const hostileIn = (value: unknown) =>
  HOSTILE_NAMES.filter((name) => JSON.stringify(value).includes(JSON.stringify(name).slice(1, -1)));

describe('the demo a newcomer meets', () => {
  const data = demoSeed();
  const folder = hostileFolderNodes(data);
  const set = hostileSetFavourites(data);
  // Changes `data` in place, so the tests below look at the replaced names while `folder` and
  // `set` hold the ids gathered beforehand.
  forNewcomers(data);

  it('keeps every hostile name in the folder named for them and in its favourites set', () => {
    const inFolder = data.nodes.filter(
      (n) => n.kelu_id === IDS.teamEdition && n.tree_id === 1 && folder.has(n.node_id),
    );
    expect(inFolder.find((n) => n.node_id === IDS.nodes.hostile)?.name).toBe('奇怪的名字');
    // Compared as sets, because order and repeated names do not matter here, only that no name is
    // lost.
    expect(new Set(hostileIn(inFolder))).toEqual(new Set(HOSTILE_NAMES));
    expect(new Set(hostileIn((data.favourites ?? []).filter((f) => set.has(f.item_id))))).toEqual(
      new Set(HOSTILE_NAMES),
    );
  });

  it('shows none of them anywhere else: teams, people, departments, home lists, messages, shares', () => {
    const rest = {
      ...data,
      nodes: data.nodes.filter(
        (n) => !(n.kelu_id === IDS.teamEdition && n.tree_id === 1 && folder.has(n.node_id)),
      ),
      favourites: (data.favourites ?? []).filter((f) => !set.has(f.item_id)),
    };
    expect(hostileIn(rest)).toEqual([]);
    // `plain` falls back to an empty string when a pool yields no name, which would show up here
    // as a nameless team.
    expect(data.teams.map((t) => t.name)).not.toContain('');
    expect(data.browses?.length).toBeGreaterThan(2);
  });

  it('is what the simulation serves outside test mode; test mode keeps the table everywhere', () => {
    expect(hostileIn(new Store({ newcomerDemo: true }).data.teams)).toEqual([]);
    expect(hostileIn(new Store().data.teams)).toEqual([HOSTILE_NAMES[0]]);
  });
});
