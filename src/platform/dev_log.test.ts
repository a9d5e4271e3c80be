/*
 * Checks what the browser's developer log keeps and what it writes to the console, with echoing on
 * and off. A recording console stands in for the real one, so output is judged by the argument
 * lists it collected.
 */
import { describe, expect, it } from "vitest";
import { createBrowserDevLog, type DevLogEntry } from "./dev_log";

function recordingConsole() {
  const out = { debug: [] as unknown[][], log: [] as unknown[][] };
  return {
    out,
    console: {
      debug: (...v: unknown[]) => void out.debug.push(v),
      log: (...v: unknown[]) => void out.log.push(v),
    },
  };
}

const entry = (n: number): DevLogEntry => ({
  message: `line ${n}`,
  time: 1_700_000_000_000 + n,
  sequenceNumber: n,
  level: 0,
  name: "",
});

describe("the browser's developer log", () => {
  it.each([
    ["a production build keeps each entry as it is and writes none to the console", false, 0],
    ["a development build also writes each entry to the console", true, 2],
  ])("%s", (_, echo, written) => {
    const rec = recordingConsole();
    const log = createBrowserDevLog(echo, rec.console);
    log.log(entry(0));
    log.log(entry(1));
    expect(log.entries()).toEqual([entry(0), entry(1)]);
    expect(rec.out.debug).toHaveLength(written);
    // What the app prints goes to the console either way.
    log.print("Ping url -> x");
    expect(rec.out.log).toEqual([["Ping url -> x"]]);
  });

  it("keeps the newest 200 entries of a long run, in order", () => {
    const log = createBrowserDevLog(false, recordingConsole().console);
    // The log trims to 200 whenever it reaches 400, which happens after entries 399, 599, 799 and
    // 999, so this run ends on a trim with 800 to 999 left.
    for (let n = 0; n < 1000; n++) log.log(entry(n));
    const kept = log.entries();
    expect(kept).toHaveLength(200);
    expect(kept[0].sequenceNumber).toBe(800);
    expect(kept[199].sequenceNumber).toBe(999);
  });
});
