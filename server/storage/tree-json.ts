/**
 * JSON text of a tree node, maps written as objects. `treeJsonChunks` gives it piece by piece,
 * so that a large tree can be written out between other work; the node must not change
 * meanwhile (a frozen one never does).
 */
import { isTreeMap, type TreeNode } from '../../src/platform/database/tree/tree-node';

const DEFAULT_CHUNK_CHARS = 1 << 16;

export function* treeJsonChunks(node: TreeNode | null, chunkChars = DEFAULT_CHUNK_CHARS): Generator<string> {
  let out = '';
  const open: { entries: Iterator<[string, TreeNode]>; first: boolean }[] = [];
  const begin = (next: TreeNode | null): void => {
    if (isTreeMap(next)) {
      out += '{';
      open.push({ entries: next.entries(), first: true });
    } else {
      out += JSON.stringify(next);
    }
  };
  begin(node);
  for (let top = open.at(-1); top !== undefined; top = open.at(-1)) {
    const entry = top.entries.next();
    if (entry.done === true) {
      out += '}';
      open.pop();
      continue;
    }
    if (!top.first) out += ',';
    top.first = false;
    out += `${JSON.stringify(entry.value[0])}:`;
    begin(entry.value[1]);
    if (out.length >= chunkChars) {
      yield out;
      out = '';
    }
  }
  if (out !== '') yield out;
}

export function treeJson(node: TreeNode | null): string {
  if (!isTreeMap(node)) return JSON.stringify(node);
  const parts: string[] = [];
  for (const [key, child] of node) parts.push(`${JSON.stringify(key)}:${treeJson(child)}`);
  return `{${parts.join(',')}}`;
}
