// The text of one ad SDK event in the debug log: prefix, result, " -->  " and the event's value.
export const INTERSTITIAL_LOG_PREFIX = "Facebook Interstitial Ad: ";
export const BANNER_LOG_PREFIX = "Facebook Banner Ad: ";

export function adEventLine(prefix: string, result: string, value: unknown): string {
  return `${prefix}${result} -->  ${valueText(value)}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // A payload that cannot be written as JSON (a cycle) still gets a line.
    return String(value);
  }
}
