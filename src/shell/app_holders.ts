// The app-level state holders the root scope supplies to every view below it.
import { logHook } from "../common/log_hook";
import { createScope } from "../common/scope";
import { StateHolder } from "../common/state_holder";

export type PlaybackStatus = { readonly status?: string };

/** Playback status of a media route; nothing in this app sets one. */
export class PlaybackStatusHolder extends StateHolder<PlaybackStatus> {
  constructor() {
    super({});
  }
}

export type ReservedAppState = { readonly kind: "reserved" };

export class ReservedAppHolder extends StateHolder<ReservedAppState> {
  constructor() {
    super({ kind: "reserved" });
  }
}

export type PageOverlayState = { readonly kind: "idle" };

/** The app-wide page overlay's state; it stays idle. */
export class PageOverlayHolder extends StateHolder<PageOverlayState> {
  constructor(pingService: unknown) {
    super({ kind: "idle" });
    if (pingService === undefined || pingService === null) {
      // The overlay has nothing to show without the ping; the app must still open.
      logHook("PageOverlayHolder: created before the ping service exists");
    }
  }
}

/** The root scope's holders: the overlay holder at once, the others on first look-up; closed together. */
export class AppHolders {
  private playback: PlaybackStatusHolder | undefined;
  private reserved: ReservedAppHolder | undefined;
  readonly pageOverlayHolder: PageOverlayHolder;

  constructor(pingService: unknown) {
    this.pageOverlayHolder = new PageOverlayHolder(pingService);
  }

  get playbackStatusHolder(): PlaybackStatusHolder {
    if (!this.playback) this.playback = new PlaybackStatusHolder();
    return this.playback;
  }

  get reservedAppHolder(): ReservedAppHolder {
    if (!this.reserved) this.reserved = new ReservedAppHolder();
    return this.reserved;
  }

  /** Whether a holder was made (tests look at the lazy ones). */
  get created(): { playback: boolean; reserved: boolean } {
    return { playback: this.playback !== undefined, reserved: this.reserved !== undefined };
  }

  close(): void {
    this.playback?.close();
    this.reserved?.close();
    this.pageOverlayHolder.close();
  }
}

export const AppHoldersScope = createScope<AppHolders>("AppHolders");
