// The pages' DOM storage, kept by the web view: one local area per site for the whole run, one session area
// per web view. The frame has no storage of its own, and the app's own storage is never touched.
import { STORAGE_QUOTA } from "./page_messages";

export class StorageArea {
  private readonly items = new Map<string, string>();
  private size = 0;

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }

  /** False when the value would take the area over its quota; the area is then unchanged. */
  set(key: string, value: string): boolean {
    const old = this.items.get(key);
    const next = this.size - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
    if (next > STORAGE_QUOTA) return false;
    this.items.set(key, value);
    this.size = next;
    return true;
  }

  remove(key: string): void {
    const old = this.items.get(key);
    if (old === undefined) return;
    this.items.delete(key);
    this.size -= key.length + old.length;
  }

  clear(): void {
    this.items.clear();
    this.size = 0;
  }
}

const localAreas = new Map<string, StorageArea>();

/** The local storage area of a site (an origin such as "https://example.com"). */
export function localStorageOf(origin: string): StorageArea {
  let area = localAreas.get(origin);
  if (!area) {
    area = new StorageArea();
    localAreas.set(origin, area);
  }
  return area;
}

export function clearPageStorageForTests(): void {
  localAreas.clear();
}
