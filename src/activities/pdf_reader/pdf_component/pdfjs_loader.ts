// Loads pdf.js and starts its worker on first use, so neither is part of the app's first bundle.
import workerUrl from "pdfjs-dist/build/pdf.worker.min.mjs?url";
import { NetworkError } from "../../../platform";

type PdfJsModule = typeof import("pdfjs-dist");
type PdfWorker = InstanceType<PdfJsModule["PDFWorker"]>;

export type PdfJs = { readonly lib: PdfJsModule; readonly worker: PdfWorker | undefined };

let loading: Promise<PdfJs> | undefined;

function startWorker(): Worker | undefined {
  try {
    return new Worker(workerUrl, { type: "module", name: "pdf" });
  } catch {
    // pdf.js falls back to its own worker set-up from workerSrc.
    return undefined;
  }
}

/** Settles once the worker's script has run (it says it is ready) or could not be loaded. */
function workerStarted(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      worker.removeEventListener("message", onMessage);
      worker.removeEventListener("error", onError);
    };
    const onMessage = () => {
      done();
      resolve();
    };
    const onError = (e: Event) => {
      done();
      e.preventDefault();
      reject(new Error("The PDF worker could not be loaded"));
    };
    worker.addEventListener("message", onMessage);
    worker.addEventListener("error", onError);
  });
}

/**
 * pdf.js and its worker, loaded once; the worker script downloads beside the library's code. A failed load
 * is forgotten, so the next call asks the network again (a new worker and, through the build, a new address
 * for the library's code).
 */
export function loadPdfJs(): Promise<PdfJs> {
  loading ??= (async () => {
    const port = startWorker();
    try {
      const [lib] = await Promise.all([import("pdfjs-dist"), port ? workerStarted(port) : undefined]);
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      const worker = port ? lib.PDFWorker.create({ port } as never) : undefined;
      return { lib, worker };
    } catch (e) {
      port?.terminate();
      // The library's code is fetched like any other file: without a network it cannot arrive.
      throw new NetworkError(`The PDF viewer could not be loaded: ${String(e)}`);
    }
  })().catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}
