/*
 * Hands files to the user through one write-then-share contract: a caller asks for the temporary
 * directory, writes bytes at paths under it, then passes those paths to the share call. In a
 * browser the bytes wait in a map until sharing turns them into File objects; in the native shell
 * they go through the Capacitor plugins. Both treat a sheet closed by the user as a normal return
 * and let other failures reject.
 */
import { isNativeShell } from "./native";

export type ShareRequest = {
  files: string[];
  /**
   * Matched to the paths by position: the type at index 1 describes the file at index 1.
   */
  mimeTypes: string[];
  subject: string;
  text: string;
};

/** The temporary directory, file writing and the share sheet. */
export interface ShareSheet {
  temporaryDirectory(): Promise<string>;
  /** Writes the whole file at once, creating it or replacing its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Resolves when the sheet returns; a dismissed sheet is not an error. */
  shareFiles(request: ShareRequest): Promise<void>;
}

function baseName(path: string): string {
  // With no slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name;
  // "/tmp/a.pdf" gives "a.pdf".
  return path.slice(path.lastIndexOf("/") + 1);
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === "AbortError";
}

/** Browser: files live in memory; the Web Share API shares them, else the file is downloaded. */
export function createBrowserShareSheet(): ShareSheet {
  const files = new Map<string, Uint8Array>();
  if (isNativeShell()) return createCapacitorShareSheet();
  return {
    async temporaryDirectory() {
      return "/tmp";
    },
    async writeFile(path, bytes) {
      // A copy, so a caller that reuses its buffer afterwards doesn't change the stored file.
      files.set(path, bytes.slice());
    },
    async shareFiles(request) {
      const shared = request.files.map((path, i) => {
        const bytes = files.get(path);
        // Thrown before anything is shared, so one unknown path stops the whole request. An empty
        // file passes, since a zero-length array is still truthy.
        if (!bytes) throw new Error(`No such file: ${path}`);
        return new File([bytes as BlobPart], baseName(path), {
          type: request.mimeTypes[i] ?? "application/octet-stream",
        });
      });
      const nav = globalThis.navigator as Navigator | undefined;
      const data: ShareData = { files: shared, title: request.subject, text: request.text };
      if (nav?.canShare?.(data) && nav.share) {
        try {
          await nav.share(data);
        } catch (e) {
          if (!isAbort(e)) throw e;
        }
        // Reached after a dismissed sheet too; otherwise closing the sheet would start the
        // downloads below.
        return;
      }
      const doc = globalThis.document;
      for (const file of shared) {
        const url = URL.createObjectURL(file);
        const a = doc.createElement("a");
        a.href = url;
        a.download = file.name;
        a.rel = "noopener";
        doc.body.appendChild(a);
        a.click();
        a.remove();
        // The download may still be reading the URL after the click returns, so it is released a
        // minute later.
        globalThis.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  // Spreading a large array into one call can exceed the engine's argument limit, hence slices of
  // 32768 bytes: 70000 bytes take three calls. The pieces are joined before encoding, so their
  // size needn't be a multiple of three.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function createCapacitorShareSheet(): ShareSheet {
  return {
    async temporaryDirectory() {
      const { Filesystem, Directory } = await import("@capacitor/filesystem");
      return (await Filesystem.getUri({ directory: Directory.Cache, path: "" })).uri.replace(/\/$/, "");
    },
    async writeFile(path, bytes) {
      const { Filesystem } = await import("@capacitor/filesystem");
      await Filesystem.writeFile({ path, data: toBase64(bytes) });
    },
    async shareFiles(request) {
      const { Share } = await import("@capacitor/share");
      try {
        await Share.share({ files: request.files, title: request.subject, text: request.text });
      } catch (e) {
        // The plugin's dismissal is told by its message alone, in either letter case, such as
        // "Share canceled".
        if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
      }
    },
  };
}

export class FakeShareSheet implements ShareSheet {
  files = new Map<string, Uint8Array>();
  shared: ShareRequest[] = [];
  directory = "/tmp/fake";
  failTemp: Error | null = null;
  failWrite: Error | null = null;
  failShare: Error | null = null;
  async temporaryDirectory(): Promise<string> {
    if (this.failTemp) throw this.failTemp;
    return this.directory;
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // A set error rejects before the write is recorded, so the map keeps what it held.
    if (this.failWrite) throw this.failWrite;
    this.files.set(path, bytes.slice());
  }
  async shareFiles(request: ShareRequest): Promise<void> {
    if (this.failShare) throw this.failShare;
    this.shared.push(request);
  }
}
