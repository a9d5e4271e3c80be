import { platform } from "../platform";

/** A uniform random integer from min to max, both included. */
export function randomIntInRange(
  min: number,
  max: number,
  random: () => number = () => platform().clock.random(),
): number {
  if (!Number.isInteger(min) || !Number.isInteger(max)) throw new RangeError(`Invalid range: ${min}..${max}`);
  const count = max - min + 1;
  if (count < 1 || count > 2 ** 32) throw new RangeError(`Invalid range: ${min}..${max}`);
  return min + Math.min(count - 1, Math.floor(random() * count));
}
