// Loads pdf.js and starts its worker on first use, so neither is part of the app's first bundle.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { NetworkError } from "../../../platform";

type PdfJsModule = typeof import("pdfjs-dist");
type PdfWorker = InstanceType<PdfJsModule["PDFWorker"]>;

export type PdfJs = { readonly lib: PdfJsModule; readonly worker: PdfWorker | undefined };

let loading: Promise<PdfJs> | undefined;
let workerPort: Worker | undefined;

function startWorker(): Worker | undefined {
  if (workerPort) return workerPort;
  try {
    workerPort = new Worker(workerUrl, { type: "module", name: "pdf" });
  } catch {
    // pdf.js falls back to its own worker set-up from workerSrc.
    workerPort = undefined;
  }
  return workerPort;
}

/** pdf.js and its worker, loaded once; the worker script downloads beside the library's code. */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const port = startWorker();
    let lib: PdfJsModule;
    try {
      lib = await import("pdfjs-dist");
    } catch (e) {
      // The library's code is fetched like any other file: without a network it cannot arrive.
      throw new NetworkError(`The PDF viewer could not be loaded: ${String(e)}`);
    }
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    const worker = port ? lib.PDFWorker.create({ port } as never) : undefined;
    return { lib, worker };
  })().catch((e: unknown) => {
    // A failed download may be tried again.
    loading = undefined;
    throw e;
  });
  return loading;
}
