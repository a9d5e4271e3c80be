// Global value slots of the app-language and store-settings features. This configuration has no store
// settings and no language repository, so every header shows its title and no language view ever shows.
import type { StoreSettings } from "./records";

export type SlotReader = {
  /** The slot's value; the reading slot is computed again when it changes. */
  watch<T>(slot: Slot<T>): T;
};

/** A global value: computed on its first read, again when a slot it watches changes; replaceable at start. */
export class Slot<T> {
  constructor(
    readonly name: string,
    readonly body: (ref: SlotReader) => T,
  ) {}
}

export type AsyncSlotState<T> =
  | { readonly status: "loading" }
  | { readonly status: "data"; readonly value: T }
  | { readonly status: "error"; readonly error: unknown };

/** A slot whose body answers later; its value is the state of that answer. */
export class AsyncSlot<T> extends Slot<AsyncSlotState<T>> {
  constructor(
    name: string,
    readonly load: (ref: SlotReader) => Promise<T>,
  ) {
    super(name, () => ({ status: "loading" }));
  }
}

type Cell = {
  value: unknown;
  error?: { thrown: unknown };
  /** Slots whose value was computed from this one. */
  dependents: Set<Slot<unknown>>;
  listeners: Set<() => void>;
  generation: number;
};

/** Holds the slots' values; a child container sees its parent's values. */
export class SlotContainer {
  private readonly cells = new Map<Slot<unknown>, Cell>();
  private readonly overrides: Map<Slot<unknown>, unknown>;

  constructor(
    overrides: readonly (readonly [Slot<unknown>, unknown])[] = [],
    private readonly parent?: SlotContainer,
  ) {
    this.overrides = new Map(overrides);
  }

  /** A child scope with no replaced slots: it reads and watches the same values. */
  child(): SlotContainer {
    return new SlotContainer([], this);
  }

  /** The container that holds a slot's value: this one when it replaces the slot, else the parent's. */
  private target(slot: Slot<unknown>): SlotContainer {
    return this.parent && !this.overrides.has(slot) ? this.parent.target(slot) : this;
  }

  read<T>(slot: Slot<T>): T {
    const cell = this.target(slot).cellOf(slot);
    if (cell.error) throw cell.error.thrown;
    return cell.value as T;
  }

  subscribe(slot: Slot<unknown>, listener: () => void): () => void {
    const cell = this.target(slot).cellOf(slot);
    cell.listeners.add(listener);
    return () => {
      cell.listeners.delete(listener);
    };
  }

  /** Runs the slot's body again (an async slot goes back to loading first); a replaced slot keeps its value. */
  refresh(slot: Slot<unknown>): void {
    const owner = this.target(slot);
    if (owner.overrides.has(slot)) return;
    const cell = owner.cells.get(slot);
    if (!cell) return;
    owner.compute(slot, cell);
    owner.changed(cell);
  }

  private cellOf(slot: Slot<unknown>): Cell {
    let cell = this.cells.get(slot);
    if (!cell) {
      cell = { value: undefined, dependents: new Set(), listeners: new Set(), generation: 0 };
      this.cells.set(slot, cell);
      if (this.overrides.has(slot)) cell.value = this.overrides.get(slot);
      else this.compute(slot, cell);
    }
    return cell;
  }

  private compute(slot: Slot<unknown>, cell: Cell): void {
    const generation = ++cell.generation;
    const ref: SlotReader = {
      watch: <U>(other: Slot<U>): U => {
        this.target(other).cellOf(other).dependents.add(slot);
        return this.read(other);
      },
    };
    cell.error = undefined;
    if (slot instanceof AsyncSlot) {
      cell.value = { status: "loading" };
      let pending: Promise<unknown>;
      try {
        pending = slot.load(ref);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => this.settle(cell, generation, { status: "data", value }),
        (error: unknown) => this.settle(cell, generation, { status: "error", error }),
      );
      return;
    }
    try {
      cell.value = slot.body(ref);
    } catch (thrown) {
      cell.error = { thrown };
    }
  }

  private settle(cell: Cell, generation: number, state: AsyncSlotState<unknown>): void {
    if (generation !== cell.generation) return;
    cell.value = state;
    this.changed(cell);
  }

  private changed(cell: Cell): void {
    for (const l of [...cell.listeners]) l();
    for (const dependent of [...cell.dependents]) {
      const d = this.cells.get(dependent);
      if (!d) continue;
      this.compute(dependent, d);
      this.changed(d);
    }
  }
}

// ---- The feature's types -----------------------------------------------------------------------------------

/** One language the repository offers; no fields in this configuration. */
export class AppLanguage {}

export interface AppLanguageRepository {
  currentLanguage(): Promise<AppLanguage>;
  supportedLanguages(): Promise<readonly AppLanguage[]>;
}

export const LANGUAGE_REPOSITORY_UNSUPPORTED = "AppLanguageRepository is not supported";
export const ECOMMERCE_STUB_ERROR = "This is ecommerceSearchRepositoryProvider stub";

/** The only repository of this configuration: every operation fails. */
export class StubAppLanguageRepository implements AppLanguageRepository {
  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(LANGUAGE_REPOSITORY_UNSUPPORTED);
  }
  async supportedLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(LANGUAGE_REPOSITORY_UNSUPPORTED);
  }
}

/** Holds the chosen language; a language could only come from the current-language slot, which never has one. */
export class SelectedLanguageHolder {
  readonly state: AppLanguage | undefined = undefined;
  constructor(readonly currentLanguageKnown: boolean) {}
}

/** The search repository of the e-commerce search type; none exists in this configuration. */
export interface EcommerceSearchRepository {
  search(query: string): Promise<readonly unknown[]>;
}

// ---- The slots ----------------------------------------------------------------------------------------------

export const storeSettingsSlot = new Slot<StoreSettings | undefined>("storeSettingsSlot", () => undefined);

export const appLanguageRepositorySlot = new Slot<AppLanguageRepository>(
  "appLanguageRepositorySlot",
  (ref) => {
    ref.watch(storeSettingsSlot);
    return new StubAppLanguageRepository();
  },
);

export const currentLanguageSlot = new AsyncSlot<AppLanguage>("currentLanguageSlot", (ref) =>
  ref.watch(appLanguageRepositorySlot).currentLanguage(),
);

export const supportedLanguagesSlot = new AsyncSlot<readonly AppLanguage[]>("supportedLanguagesSlot", (ref) =>
  ref.watch(appLanguageRepositorySlot).supportedLanguages(),
);

export const selectedLanguageSlot = new Slot<SelectedLanguageHolder>(
  "selectedLanguageSlot",
  (ref) => new SelectedLanguageHolder(ref.watch(currentLanguageSlot).status === "data"),
);

/** The language picker's list; loading it belongs to a feature this configuration leaves out, so it stays empty. */
export const pickerListSlot = new AsyncSlot<readonly AppLanguage[]>("pickerListSlot", async () => []);

export const ecommerceSearchRepositoryProvider = new Slot<EcommerceSearchRepository>(
  "ecommerceSearchRepositoryProvider",
  () => {
    throw new Error(ECOMMERCE_STUB_ERROR);
  },
);

/** Whether a header shows the language selector in place of its title: never without store settings. */
export function headerShowsLanguageSelector(settings: StoreSettings | undefined): boolean | undefined {
  // Store settings carry no selector flag in this configuration.
  return settings === undefined ? undefined : false;
}

/** The app's slot container, with the store-settings slot replaced by the configuration's value. */
export function createAppSlots(config: { storeSettings?: StoreSettings }): SlotContainer {
  return new SlotContainer([[storeSettingsSlot as Slot<unknown>, config.storeSettings]]);
}

let appSlotContainer: SlotContainer | undefined;

/** The process-wide container; start-up installs one made by createAppSlots. */
export function appSlots(): SlotContainer {
  if (!appSlotContainer) appSlotContainer = new SlotContainer();
  return appSlotContainer;
}

export function setAppSlots(container: SlotContainer): void {
  appSlotContainer = container;
}
