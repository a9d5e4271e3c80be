/*
 * Wraps two theme builders with counters to show that a page's theme is built on first read and
 * then kept. The order of steps matters: the zero counts hold only until something reads a theme.
 */
import { describe, expect, it, vi } from "vitest";
import type * as themes from "./generated_themes";

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs the counters.
 */
const built = vi.hoisted(() => ({ custom: 0, reader: 0 }));

vi.mock("./generated_themes", async (original) => {
  const real = await original<typeof themes>();
  return {
    ...real,
    customPageActivityTheme: () => {
      built.custom += 1;
      return real.customPageActivityTheme();
    },
    pdfReaderActivityTheme: () => {
      built.reader += 1;
      return real.pdfReaderActivityTheme();
    },
  };
});

describe("the themes of pages the start does not show", () => {
  it("are built when their page first reads them, once per page, and not by the configuration's build", async () => {
    const { buildAppConfig } = await import("./generated");
    const config = buildAppConfig();
    expect(built).toEqual({ custom: 0, reader: 0 });
    const pages = config.routeEntries.filter((e) => e.kind === "customPage").map((e) => e.activity);
    expect(pages).toHaveLength(4);
    const first = pages[0].theme;
    // The second read returns the same object and leaves the count at 1; the next page's first
    // read makes it 2.
    expect(pages[0].theme).toBe(first);
    expect(built.custom).toBe(1);
    // Each custom page has a theme of its own.
    expect(pages[1].theme).not.toBe(first);
    expect(pages[1].theme?.equals(first)).toBe(true);
    expect(built.custom).toBe(2);
    const manual = config.routeEntries.find((e) => e.kind === "pdfReader")?.activity;
    expect(manual?.theme?.appBarTheme?.backgroundColor).toBe(0xffe0005b);
    expect(built.reader).toBe(1);
  });
});
