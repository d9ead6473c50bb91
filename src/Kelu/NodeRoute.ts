/**
 * The address that opens a node: the inner-link route for the main tree (tree 1), the node route
 * that names its tree for any other tree.
 */
import { KeLu, type KeLuIdValue } from './Global';

export const MAIN_TREE = 1;

export function nodeAddress(
  kelu_id: KeLuIdValue,
  tree_id: KeLuIdValue | undefined,
  node_id: KeLuIdValue,
): string {
  if (tree_id === undefined || tree_id === '' || Number(tree_id) === MAIN_TREE)
    return `${kelu_id}/${node_id}`;
  return `d/${kelu_id}/${tree_id}/${node_id}`;
}

/** Navigates to the node's address with the route run. */
export function openNode(kelu_id: KeLuIdValue, tree_id: KeLuIdValue | undefined, node_id: KeLuIdValue): void {
  KeLu.Router?.navigate(nodeAddress(kelu_id, tree_id, node_id), { trigger: true });
}
