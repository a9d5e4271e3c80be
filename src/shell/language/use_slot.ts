import { useCallback, useSyncExternalStore } from "react";
import { createScope, useOptionalScope } from "../../common/scope";
import { appSlots, type Slot, type SlotContainer } from "../../config/slots";

export const SlotContainerScope = createScope<SlotContainer>("SlotContainer");

/** The nearest slot container, else the app's. */
export function useSlotContainer(): SlotContainer {
  return useOptionalScope(SlotContainerScope) ?? appSlots();
}

/** Watches a slot: the view rebuilds when its value changes. */
export function useSlot<T>(slot: Slot<T>): T {
  const container = useSlotContainer();
  const subscribe = useCallback(
    (listener: () => void) => container.subscribe(slot, listener),
    [container, slot],
  );
  const read = () => container.read(slot);
  // The same value when the page is drawn at build time.
  return useSyncExternalStore(subscribe, read, read);
}
