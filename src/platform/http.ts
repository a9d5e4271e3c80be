/*
 * Fetches a URL as text and turns a missing answer into NetworkError. An HTTP error status is
 * still an answer, so it is returned and the caller must check it.
 */
import { NetworkError } from "./errors";

export type HttpResponse = { status: number; body: string };

export interface Http {
  /** Fails with NetworkError when no answer arrives (refused, lost, timed out). */
  get(url: string, options?: { timeoutMs?: number }): Promise<HttpResponse>;
}

export function createBrowserHttp(): Http {
  return {
    async get(url, options = {}) {
      const controller = new AbortController();
      // One timer covers both the request and the reading of the body, so a body that stalls is
      // aborted too.
      const timer = globalThis.setTimeout(() => controller.abort(), options.timeoutMs ?? 30_000);
      try {
        let response: Response;
        try {
          response = await globalThis.fetch(url, { signal: controller.signal, cache: "no-store" });
        } catch (e) {
          // The aborted flag tells a timeout from other failures, since only the timer aborts this
          // controller.
          throw new NetworkError(
            controller.signal.aborted ? `Request timed out: ${url}` : `Request failed: ${String(e)}`,
          );
        }
        try {
          return { status: response.status, body: await response.text() };
        } catch (e) {
          throw new NetworkError(`Connection lost: ${String(e)}`);
        }
      } finally {
        globalThis.clearTimeout(timer);
      }
    },
  };
}

export class FakeHttp implements Http {
  requests: string[] = [];
  handler: (url: string) => Promise<HttpResponse> = async () => ({ status: 200, body: "{}" });
  get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.handler(url);
  }
}
