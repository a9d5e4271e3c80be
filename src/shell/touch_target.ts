// Thumb-sized controls: the least tap area a phone asks for, and text buttons grown to it in place.

/** The least tap area of a control, in each direction. */
export const TOUCH_TARGET_SIZE = 48;

/**
 * Styles for a text button that is at least 48 high yet takes no more room than a plain one (its line
 * and `plainBlockSpace`, the padding and border above and below it), so the texts around and in it stay
 * where they were. Larger text makes it taller as it would a plain one.
 */
export function textButtonTouchTarget(plainBlockSpace = 12) {
  return {
    minHeight: TOUCH_TARGET_SIZE,
    marginBlock: `min(0px, calc((1lh + ${plainBlockSpace}px - ${TOUCH_TARGET_SIZE}px) / 2))`,
  } as const;
}
