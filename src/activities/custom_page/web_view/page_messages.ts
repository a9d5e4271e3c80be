// The messages a page's bridge may send to the web view, checked field by field: anything else is no
// message of the bridge and is dropped with the reason why.

/** The longest address a message may carry. */
export const MAX_URL_LENGTH = 16_384;
/** Characters (keys and values) one storage area of a page may hold. */
export const STORAGE_QUOTA = 5_000_000;
/** History entries one document may add before the oldest are dropped. */
export const MAX_HISTORY_STEPS = 100;
const MAX_PULL = 10_000;
/**
 * Both anchors matter: without them a longer text that merely contains 32 such digits would pass.
 * Capital letters are refused.
 */
const TOKEN = /^[0-9a-f]{32}$/;

/**
 * readPageMessage ends in a cast, so the compiler does not tie this union to the checks in shapes:
 * a field added or changed here has to be changed there as well.
 */
export type PageMessage =
  | { kind: "started"; token: string }
  | { kind: "loaded"; token: string }
  | {
      kind: "navigate";
      token: string;
      url: string;
      resolved: string;
      via: "link" | "form" | "window" | "refresh";
    }
  | { kind: "fragment"; token: string; url: string }
  | { kind: "history"; token: string; op: "push" | "replace"; url: string; entry: number }
  | { kind: "history"; token: string; op: "go"; steps: number }
  | { kind: "history"; token: string; op: "reload" }
  | { kind: "storage"; token: string; area: "local" | "session"; op: "set"; key: string; value: string }
  | { kind: "storage"; token: string; area: "local" | "session"; op: "remove"; key: string }
  | { kind: "storage"; token: string; area: "local" | "session"; op: "clear" }
  | { kind: "pull"; token: string; phase: "move" | "end" | "cancel"; distance: number }
  | { kind: "refused"; token: string; what: "window" };

/**
 * The keys are the fields a message must carry besides kind. None is optional, since
 * readPageMessage reports an absent one.
 */
type Fields = Record<string, (v: unknown) => boolean>;

const url = (v: unknown) => typeof v === "string" && v.length <= MAX_URL_LENGTH;
const oneOf =
  (...values: string[]) =>
  (v: unknown) =>
    typeof v === "string" && values.includes(v);
/**
 * Both bounds are themselves allowed. Number.isInteger also refuses NaN, the infinities and
 * fractions.
 */
const int = (min: number, max: number) => (v: unknown) =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
const storageText = (v: unknown) => typeof v === "string" && v.length <= STORAGE_QUOTA;
const token = (v: unknown) => typeof v === "string" && TOKEN.test(v);

/**
 * Picks the checks by kind and, where the fields differ, by op. An op that matches no branch falls
 * to the last return, whose oneOf then fails: a history message with just a token and the op
 * "jump" is rejected as "history with a bad op".
 */
function shapes(m: Record<string, unknown>): Fields | undefined {
  switch (m.kind) {
    case "started":
    case "loaded":
      return { token };
    case "navigate":
      return { token, url, resolved: url, via: oneOf("link", "form", "window", "refresh") };
    case "fragment":
      return { token, url };
    case "history":
      if (m.op === "push" || m.op === "replace")
        return { token, op: oneOf("push", "replace"), url, entry: int(0, Number.MAX_SAFE_INTEGER) };
      if (m.op === "go") return { token, op: oneOf("go"), steps: int(-MAX_HISTORY_STEPS, MAX_HISTORY_STEPS) };
      return { token, op: oneOf("reload") };
    case "storage": {
      const area = oneOf("local", "session");
      if (m.op === "set") return { token, area, op: oneOf("set"), key: storageText, value: storageText };
      if (m.op === "remove") return { token, area, op: oneOf("remove"), key: storageText };
      return { token, area, op: oneOf("clear") };
    }
    case "pull":
      return {
        token,
        phase: oneOf("move", "end", "cancel"),
        // A distance may be a fraction, so int does not fit here. NaN fails the comparisons and
        // Infinity exceeds the upper bound, so neither needs a test of its own.
        distance: (v) => typeof v === "number" && v >= 0 && v <= MAX_PULL,
      };
    case "refused":
      return { token, what: oneOf("window") };
    default:
      return undefined;
  }
}

/** The message when it is one the bridge sends, else the reason it is not. */
export function readPageMessage(data: unknown): PageMessage | { rejected: string } {
  // Arrays, class instances and objects without a prototype stop here too.
  if (typeof data !== "object" || data === null || Object.getPrototypeOf(data) !== Object.prototype)
    return { rejected: "not a plain object" };
  const m = data as Record<string, unknown>;
  const fields = shapes(m);
  // The cut at 40 characters keeps the reason short however long a kind the page sent.
  if (!fields) return { rejected: `unknown kind ${JSON.stringify(String(m.kind)).slice(0, 40)}` };
  for (const key of Object.keys(m)) {
    if (key === "kind") continue;
    const check = fields[key];
    if (!check) return { rejected: `${String(m.kind)} with an unknown field` };
    if (!check(m[key])) return { rejected: `${String(m.kind)} with a bad ${key}` };
  }
  // Runs after the values were checked, so a message with both a bad and a missing field is
  // reported for the bad one.
  for (const key of Object.keys(fields))
    if (!(key in m)) return { rejected: `${String(m.kind)} without ${key}` };
  // Key and value may each reach the quota alone, so their sum needs its own check: a key of 1 and
  // a value of 5,000,000 characters pass above and fail here at 5,000,001. The casts hold because
  // both were checked as strings.
  if (
    m.kind === "storage" &&
    m.op === "set" &&
    (m.key as string).length + (m.value as string).length > STORAGE_QUOTA
  )
    return { rejected: "storage over the quota" };
  return m as PageMessage;
}
