import { useCallback, useSyncExternalStore } from "react";
import type { StateHolder } from "./state_holder";

/** The holder's current state; the view re-renders on every state the holder emits. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}
