// Value equality for records and states: a record compares through its own equals(),
// arrays element by element, plain objects key by key, everything else by identity.
export interface ValueEquatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function hasEquals(v: unknown): v is { equals(o: unknown): boolean } {
  return typeof v === "object" && v !== null && typeof (v as { equals?: unknown }).equals === "function";
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (const k of ka) if (!Object.hasOwn(b, k) || !valueEquals(a[k], b[k])) return false;
    return true;
  }
  return false;
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(o: object): number {
  let h = identityHashes.get(o);
  if (h === undefined) {
    h = nextIdentityHash++;
    identityHashes.set(o, h);
  }
  return h;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** A hash that agrees with valueEquals for the values records hold. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case "string":
      return stringHash(v);
    case "number":
      return Number.isInteger(v) ? v | 0 : stringHash(String(v));
    case "boolean":
      return v ? 1231 : 1237;
    case "object": {
      const o = v as { hashCode?: () => number };
      if (typeof o.hashCode === "function") return o.hashCode();
      if (Array.isArray(v)) return combineHashes(v.map(hashOf));
      // Keys sorted: objects that differ only in key order are equal, so they must hash alike.
      if (isPlainObject(v))
        return combineHashes(
          Object.keys(v)
            .sort()
            .map((k) => stringHash(k) ^ hashOf(v[k])),
        );
      return identityHash(v);
    }
    case "function":
      return identityHash(v as object);
    default:
      return stringHash(String(v));
  }
}

export function combineHashes(hashes: readonly number[]): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}
