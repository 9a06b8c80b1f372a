// The fields of a command's body that its handler read, and so checked. The audit keeps these and
// nothing else: whatever a client adds beside them is never stored, and a command added later is
// followed without a list of its fields to keep up to date.

type Read = Map<string, Read | null>;

/** The body as the handler sees it, and what it has read of it so far. */
export function watchReads(body: Record<string, unknown>): {
  body: Record<string, unknown>;
  checked(): Record<string, unknown>;
} {
  const read: Read = new Map();
  return {
    body: watch(body, read) as Record<string, unknown>,
    checked: () => pick(body, read) as Record<string, unknown>,
  };
}

function watch(target: object, read: Read): object {
  const proxies = new Map<string, object>();
  return new Proxy(target, {
    get(object, property, receiver) {
      const value = Reflect.get(object, property, receiver);
      if (typeof property !== "string" || !Object.hasOwn(object, property)) return value;
      if (value === null || typeof value !== "object") {
        if (!read.has(property)) read.set(property, null);
        return value;
      }
      let inner = read.get(property);
      if (!inner) {
        inner = new Map();
        read.set(property, inner);
      }
      let proxy = proxies.get(property);
      if (!proxy) {
        proxy = watch(value, inner);
        proxies.set(property, proxy);
      }
      return proxy;
    },
  });
}

/** A copy of `value` with only the fields that were read. */
function pick(value: unknown, read: Read | null): unknown {
  if (value === null || typeof value !== "object" || !read) return value;
  const source = value as Record<string, unknown>;
  if (Array.isArray(source)) {
    const out: unknown[] = [];
    for (const [index, inner] of read)
      if (/^\d+$/.test(index)) out[Number(index)] = pick(source[index], inner);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [field, inner] of read) out[field] = pick(source[field], inner);
  return out;
}
