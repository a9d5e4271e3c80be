// Code that the first screen does not show (a drawer, a menu, a popup) downloaded apart from the app's start:
// fetched ahead once the app has settled, or at once when a tap asks for it first.
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../platform";

/** How long after a piece's host first appears its code is fetched ahead, as the pages' code is. */
export const IDLE_PREFETCH_DELAY_MS = 2500;

/** One piece of code, downloaded once; a failed download is tried again by the next one who asks. */
export class LazyPiece<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;
  private prefetching = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<T>) {}

  /** The piece once it has arrived. */
  readonly current = (): T | undefined => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  download(): Promise<T> {
    this.loading ??= this.load().then(
      (v) => {
        this.value = v;
        for (const l of [...this.listeners]) l();
        return v;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** Fetches the piece once the app is idle; asked again, it does nothing. */
  prefetchWhenIdle(): void {
    if (this.prefetching) return;
    this.prefetching = true;
    platform().clock.setTimeout(() => void this.download().catch(() => {}), IDLE_PREFETCH_DELAY_MS);
  }
}

/**
 * The piece for a host that shows it when `wanted` (the user has tapped it open). While it is wanted and
 * not there, it is downloaded; `onFailed` runs when that download fails, so the host can drop the request
 * and the next tap tries again. `ready` turns true one commit after the piece first renders, so a piece
 * first rendered closed then opens with its usual transition.
 */
export function useLazyPiece<T>(
  piece: LazyPiece<T>,
  wanted: boolean,
  onFailed: () => void,
): { value: T | undefined; ready: boolean } {
  const value = useSyncExternalStore(piece.subscribe, piece.current, piece.current);
  // Wrapped: a piece is often a component, which state would take for an initialiser.
  const [rendered, setRendered] = useState(() => value);
  const failed = useRef(onFailed);
  failed.current = onFailed;
  useEffect(() => piece.prefetchWhenIdle(), [piece]);
  useEffect(() => {
    if (value !== undefined) setRendered(() => value);
  }, [value]);
  useEffect(() => {
    if (!wanted || value !== undefined) return;
    let live = true;
    piece.download().catch(() => {
      if (live) failed.current();
    });
    return () => {
      live = false;
    };
  }, [piece, wanted, value]);
  return { value, ready: value !== undefined && rendered === value };
}
