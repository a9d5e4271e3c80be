// Approximate text matching (Bitap) over a list of entry texts. Kept free of imports so the
// benchmark can load it on its own.

export type MatcherOptions = {
  /** Highest score that still counts as a match; 0 accepts only exact matches. */
  readonly threshold: number;
  /** Where in an entry the match is expected to start. */
  readonly location: number;
  /** How far from `location` a match may lie before its distance alone uses up the threshold. */
  readonly distance: number;
  /** Longest pattern matched by Bitap; longer patterns are matched by their pieces. */
  readonly maxPatternLength: number;
};

export const DEFAULT_MATCHER_OPTIONS: MatcherOptions = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  maxPatternLength: 32,
};

export type MatchResult = {
  /** The matched entry text with surrounding white space removed. */
  readonly text: string;
  /** Position of the entry in the list given to the matcher. */
  readonly index: number;
  /** 0 is a perfect match; higher is worse. */
  readonly score: number;
};

/** Score of a long pattern's match: any of its pieces occurs in the entry. */
export const PIECE_MATCH_SCORE = 0.5;

const NO_MATCH = -1;

// Bit masks of the pattern's characters, indexed by UTF-16 code unit; made on first use, reset after every search.
let alphabet = new Int32Array(0);
// Two rows of Bitap state, reused across entries and grown on demand.
let rowA = new Int32Array(256);
let rowB = new Int32Array(256);

function ensureRows(size: number): void {
  if (rowA.length >= size) return;
  let n = rowA.length;
  while (n < size) n *= 2;
  rowA = new Int32Array(n);
  rowB = new Int32Array(n);
}

/**
 * The score of a match with `errors` edits at `at`: the share of the pattern that had to be edited
 * plus how far the match lies from the expected location, measured in units of `distance`.
 */
function matchScore(errors: number, patternLength: number, at: number, o: MatcherOptions): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(o.location - at);
  if (o.distance === 0) return proximity === 0 ? accuracy : 1;
  return accuracy + proximity / o.distance;
}

/** Largest distance from the expected location at which `errors` edits still score within `threshold`. */
function reach(errors: number, m: number, threshold: number, o: MatcherOptions, limit: number): number {
  if (errors / m > threshold) return -1;
  if (o.distance === 0) return 0;
  let r = Math.floor((threshold - errors / m) * o.distance);
  if (r > limit) r = limit;
  // The closed form may land one off through rounding; settle it with the exact score.
  while (r < limit && matchScore(errors, m, o.location + r + 1, o) <= threshold) r++;
  while (r > 0 && matchScore(errors, m, o.location + r, o) > threshold) r--;
  return r;
}

/** Bitap over one lower-case, trimmed entry; the pattern's masks must be in `alphabet`. */
function bitapScore(text: string, pattern: string, o: MatcherOptions): number {
  const m = pattern.length;
  const n = text.length;
  const loc = Math.max(0, Math.min(o.location, n));
  let threshold = o.threshold;
  let best = NO_MATCH;

  // Exact occurrences first: they bound what an approximate match must beat.
  const after = text.indexOf(pattern, loc);
  if (after !== -1) {
    const s = matchScore(0, m, after, o);
    if (s <= threshold) {
      threshold = s;
      best = s;
      if (s === 0) return 0;
    }
    const before = text.lastIndexOf(pattern, loc + m);
    if (before !== -1 && before !== after) {
      const t = matchScore(0, m, before, o);
      if (t <= threshold) {
        threshold = t;
        best = t;
      }
    }
  }

  const matchBit = 1 << (m - 1);
  let limit = m + n;
  let last = rowA;
  let row = rowB;
  for (let d = 0; d < m; d++) {
    const r = reach(d, m, threshold, o, limit);
    if (r < 0) break;
    limit = r;
    const firstStart = Math.max(1, loc - r + 1);
    let start = firstStart;
    const finish = Math.min(loc + r, n) + m;
    row[finish + 1] = (1 << d) - 1;
    let lowest = finish + 1;
    for (let j = finish; j >= start; j--) {
      lowest = j;
      const at = j - 1;
      const charMask = at < n ? alphabet[text.charCodeAt(at)] : 0;
      let bits = ((row[j + 1] << 1) | 1) & charMask;
      // Substitution, insertion and deletion, each one more edit than the previous row allowed.
      if (d > 0) bits |= ((last[j + 1] | last[j]) << 1) | 1 | last[j + 1];
      row[j] = bits;
      if ((bits & matchBit) !== 0) {
        const s = matchScore(d, m, at, o);
        if (s <= threshold) {
          threshold = s;
          best = s;
          if (at <= loc) break;
          // A match to the right of the expected location: only look as far to its left mirror.
          start = Math.max(1, 2 * loc - at);
        }
      }
    }
    // Cells this row skipped must not leak an older row's bits into the next one.
    for (let k = firstStart; k < lowest; k++) row[k] = 0;
    if (matchScore(d + 1, m, loc, o) > threshold) break;
    const swap = last;
    last = row;
    row = swap;
  }
  return best;
}

/** Splits a long pattern at runs of blanks; empty pieces (from leading or trailing blanks) are dropped. */
export function patternPieces(pattern: string): string[] {
  const pieces: string[] = [];
  for (const p of pattern.split(/ +/)) if (p.length > 0) pieces.push(p);
  return pieces;
}

/**
 * Matches `pattern` against every entry and returns the matches best first (entries with equal
 * scores keep their list order). Letter case is ignored and entries are compared trimmed.
 */
export function searchEntries(
  entries: readonly string[],
  pattern: string,
  options: MatcherOptions = DEFAULT_MATCHER_OPTIONS,
): MatchResult[] {
  if (pattern.length === 0) return [];
  const lowered = pattern.toLowerCase();
  const results: MatchResult[] = [];
  if (lowered.length > options.maxPatternLength) {
    const pieces = patternPieces(lowered);
    if (pieces.length > 0) {
      matchPieces(entries, pieces, results);
      return results;
    }
    // Blanks only: every blank is alike, so Bitap over the longest pattern it takes says the same.
    bitapAll(entries, lowered.slice(0, options.maxPatternLength), options, results);
  } else {
    bitapAll(entries, lowered, options, results);
  }
  if (results.length > 1) results.sort((a, b) => a.score - b.score);
  return results;
}

function matchPieces(entries: readonly string[], pieces: readonly string[], out: MatchResult[]): void {
  for (let i = 0; i < entries.length; i++) {
    const text = entries[i].trim();
    const lower = text.toLowerCase();
    for (const piece of pieces) {
      if (lower.includes(piece)) {
        out.push({ text, index: i, score: PIECE_MATCH_SCORE });
        break;
      }
    }
  }
}

function bitapAll(entries: readonly string[], pattern: string, o: MatcherOptions, out: MatchResult[]): void {
  const m = pattern.length;
  if (alphabet.length === 0) alphabet = new Int32Array(65536);
  for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)] |= 1 << (m - i - 1);
  try {
    for (let i = 0; i < entries.length; i++) {
      const text = entries[i].trim();
      const lower = text.toLowerCase();
      let score: number;
      if (lower === pattern) score = 0;
      else {
        ensureRows(lower.length + m + 2);
        score = bitapScore(lower, pattern, o);
      }
      if (score !== NO_MATCH) out.push({ text, index: i, score });
    }
  } finally {
    for (let i = 0; i < m; i++) alphabet[pattern.charCodeAt(i)] = 0;
  }
}
