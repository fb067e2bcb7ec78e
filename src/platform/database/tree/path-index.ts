/**
 * Entries kept in a tree of their paths, so that a write finds the watchers or listeners on,
 * above and below its path without looking at any other. The tree stores keep their watchers
 * in one, the server's change delivery its listeners.
 */
export class PathIndexNode<T> {
  readonly entries = new Set<T>();
  readonly children = new Map<string, PathIndexNode<T>>();

  constructor(readonly parent: PathIndexNode<T> | null = null) {}

  get isEmpty(): boolean {
    return this.entries.size === 0 && this.children.size === 0;
  }

  /**
   * Adds `entry` at `keys` below this node. The function returned takes it out again and drops
   * the paths nobody uses any more, so the tree stays as small as its use; call it once.
   */
  add(keys: readonly string[], entry: T): () => void {
    let node: PathIndexNode<T> = this;
    for (const key of keys) {
      let child = node.children.get(key);
      if (child === undefined) {
        child = new PathIndexNode<T>(node);
        node.children.set(key, child);
      }
      node = child;
    }
    node.entries.add(entry);
    const home = node;
    return () => {
      home.entries.delete(entry);
      let at = home;
      for (let i = keys.length - 1; i >= 0 && at.isEmpty && at.parent !== null; i--) {
        at.parent.children.delete(keys[i] as string);
        at = at.parent;
      }
    };
  }
}
