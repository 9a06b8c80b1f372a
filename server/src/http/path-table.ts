// How the fast path finds the read operation a path names, and the ids in it, without a regular
// expression per route.

interface PathNode<T> {
  fixed: Map<string, PathNode<T>>;
  param: PathNode<T> | null;
  value: T | null;
}

const DECIMAL = /^[0-9]{1,15}$/;

/** Paths like "live/minfo/mid/:mid"; a parameter takes a decimal id of at most 15 digits. */
export class PathTable<T> {
  private readonly root: PathNode<T> = { fixed: new Map(), param: null, value: null };

  add(pattern: string, value: T): void {
    let node = this.root;
    for (const segment of pattern.split("/")) {
      if (segment.startsWith(":")) {
        node.param ??= { fixed: new Map(), param: null, value: null };
        node = node.param;
      } else {
        let next = node.fixed.get(segment);
        if (!next) {
          next = { fixed: new Map(), param: null, value: null };
          node.fixed.set(segment, next);
        }
        node = next;
      }
    }
    node.value = value;
  }

  /** The value for a path and its parameters in order, or null. */
  find(path: string): { value: T; params: string[] } | null {
    let node: PathNode<T> | null | undefined = this.root;
    const params: string[] = [];
    for (const segment of path.split("/")) {
      const fixed: PathNode<T> | undefined = node.fixed.get(segment);
      if (fixed) node = fixed;
      else if (node.param && DECIMAL.test(segment)) {
        params.push(segment);
        node = node.param;
      } else return null;
    }
    return node.value === null ? null : { value: node.value, params };
  }
}
