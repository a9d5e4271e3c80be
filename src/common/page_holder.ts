import { useEffect, useRef, useState } from "react";

/**
 * A holder that belongs to one mounted view: created lazily on first render and closed when the view
 * goes. StrictMode's mount-unmount-mount makes a fresh holder rather than reviving a closed one.
 */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const [initial] = useState(create);
  const ref = useRef<H>(initial);
  const [, force] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder is made once per mount
  useEffect(() => {
    let holder = ref.current;
    if ((holder as { isClosed?: boolean }).isClosed) {
      holder = create();
      ref.current = holder;
      force((n) => n + 1);
    }
    return () => holder.close();
  }, []);
  return ref.current;
}
