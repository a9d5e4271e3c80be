// The hand-over from the drawn first frame to the app: once the app's first render is on the page, the tap
// the frame kept for it is carried out as the user's own tap.
import { type ReactNode, useEffect } from "react";

/** What the start script in the page offers the app (absent when the page was not drawn at build time). */
type StartHandle = { ready(): HTMLElement | null };

/** Takes the drawn frame over; answers whether a kept tap was carried out. */
export function takeOverFrame(scope: { __appStart?: StartHandle } = globalThis as never): boolean {
  const kept = scope.__appStart?.ready() ?? null;
  // The same control the user tapped, so the move takes the path of any tap.
  kept?.click();
  return kept !== null;
}

/** Runs `onShown` once, after the tree below has first been put on the page. */
export function WhenShown(props: { onShown: () => void; children: ReactNode }) {
  const { onShown } = props;
  useEffect(() => onShown(), [onShown]);
  return props.children;
}
