// The offline copy: after one visit, the app, its custom pages and the manual open without a network.
import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import {
  DASHBOARD_ROUTE,
  expectNoErrors,
  landOn,
  openApp,
  pressBack,
  SPECIFICATIONS_ROUTE,
  tapTile,
  topLayer,
  watchErrors,
  webViewFrame,
  webViewPage,
} from "./support";

test.use({ serviceWorkers: "allow" });

const webView = webViewPage;

const activeWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".pdf": "application/pdf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

const PROJECT = resolve(import.meta.dirname, "..");

/** A plain static host over a copy of a build (the test build unless told), so a scenario can deploy into it. */
async function hostBuild(
  build = join(PROJECT, "dist-e2e"),
  port = 4177,
): Promise<{ root: string; url: string; close: () => Promise<void> }> {
  const root = mkdtempSync(join(tmpdir(), "guide-host-"));
  cpSync(build, root, { recursive: true });
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(root)) throw new Error("outside");
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(port, "127.0.0.1", done));
  return {
    root,
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          done();
        });
      }),
  };
}

/** Deploys a build whose start page differs: the start page and the worker that lists it. */
function deployNewStartPage(root: string): void {
  const html = readFileSync(join(root, "index.html"), "utf8");
  writeFileSync(join(root, "index.html"), html.replace("</head>", '<meta name="build" content="2"></head>'));
  const sw = readFileSync(join(root, "sw.js"), "utf8");
  const digest = createHash("sha384")
    .update(readFileSync(join(root, "index.html")))
    .digest("base64");
  const next = sw.replace(
    /(\{url:"index\.html",revision:")[0-9a-f]+"(,integrity:")[^"]+"/,
    `$1ffff0000000000000000000000000002"$2sha384-${digest}"`,
  );
  if (next === sw) throw new Error("The worker lists no start page");
  writeFileSync(join(root, "sw.js"), next);
}

/** One visit, then the network goes and the app starts again from its offline copy. */
async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await openApp(page, "/");
  // The worker is registered after the page has loaded and has copied the build once it is active.
  await expect.poll(() => activeWorker(page)).toBe("activated");
  await context.setOffline(true);
  await page.reload();
  await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
}

const heading = (page: Page, name: string) => webView(page).getByRole("heading", { level: 1, name });

const SPECIFICATIONS_PAGE = "downloaded_assets/custompage_1675834149_ab45dc2d8a/index.html";
const SPECIFICATIONS_PICTURE = "downloaded_assets/custompage_1675834149_ab45dc2d8a/file_1708055498380.jpg";

/** Whether a cache of the worker (whose name holds `cacheName`, any when empty) keeps the file. */
const cacheKeeps = (page: Page, path: string, cacheName = "") =>
  page.evaluate(
    async ([path, cacheName]) => {
      for (const name of await caches.keys()) {
        if (!name.includes(cacheName)) continue;
        const keys = await (await caches.open(name)).keys();
        if (keys.some((r) => new URL(r.url).pathname === `/${path}`)) return true;
      }
      return false;
    },
    [path, cacheName],
  );

/** Drops the file from every cache, as a browser short of storage may; gives how many copies went. */
const evict = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    let dropped = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (new URL(request.url).pathname === `/${path}` && (await cache.delete(request))) dropped++;
    }
    return dropped;
  }, path);

/** A build of the app whose Specifications page is over 21 MB; made here, never kept. */
async function buildWithBigPage(): Promise<{ dir: string; remove: () => void }> {
  const work = mkdtempSync(join(tmpdir(), "guide-big-"));
  const publicDir = join(work, "public");
  cpSync(join(PROJECT, "public"), publicDir, { recursive: true });
  const file = join(publicDir, SPECIFICATIONS_PAGE);
  const padding = `<!-- ${"0123456789abcdef".repeat((21 * 1024 * 1024) / 16)} -->`;
  writeFileSync(file, readFileSync(file, "utf8").replace("</body>", `${padding}\n</body>`));
  const { build } = await import("vite");
  await build({
    root: PROJECT,
    configFile: join(PROJECT, "vite.config.ts"),
    mode: "e2e",
    publicDir,
    logLevel: "error",
    build: { outDir: join(work, "dist"), emptyOutDir: true },
  });
  return { dir: join(work, "dist"), remove: () => rmSync(work, { recursive: true, force: true }) };
}

/** A visit that ends with the page under the worker's control, as every later start is. */
async function startControlled(page: Page, url = "/"): Promise<void> {
  await page.goto(url);
  await page.waitForSelector("#root[data-ready]");
  await expect.poll(() => activeWorker(page)).toBe("activated");
  await page.reload();
  await page.waitForSelector("#root[data-ready]");
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

const buildMarker = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "1");

test.describe("offline", () => {
  test("after one visit the dashboard, a custom page and the manual open with the network gone", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await startOffline(page, context);
    await expect(
      page.getByRole("button", { name: "Specifications Information about Solvane", exact: true }),
    ).toBeVisible();
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    // Installed, the app's window bars take the black of its system bars, as the page itself says.
    const manifestUrl = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await page.evaluate(async (url) => (await fetch(url ?? "")).json(), manifestUrl);
    expect(manifest.theme_color).toBe("#000000");
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#000000");

    await tapTile(page, "Specifications");
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    const image = webView(page).getByRole("img", { name: "Solvane front view" });
    await expect(image).toBeVisible();
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // The page's own styles apply, and it stays in its isolated frame.
    await expect(webView(page).getByRole("heading", { level: 1 })).toHaveCSS("color", "rgb(133, 31, 81)");
    const sandbox = await topLayer(page).locator("iframe").getAttribute("sandbox");
    expect(sandbox?.split(" ")).toContain("allow-scripts");
    expect(sandbox?.split(" ")).not.toContain("allow-same-origin");

    await pressBack(page);
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await tapTile(page, "User Manual");
    await landOn(page, "/pdfreader_1695312157_9f3497418b");
    await expect(page.locator("[data-page-number] canvas").first()).toBeVisible();
    await expect(page.locator("[data-pdf-page-bar]")).toContainText("1");
    expectNoErrors(errors);
  });

  test("offline, a custom page's links, deep links, back steps and pull to refresh still work", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await startOffline(page, context);
    await tapTile(page, "Specifications");
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();

    // A relative link moves within the web view and the back key walks back through it.
    const before = await page.evaluate(() => [location.href, history.length]);
    await webView(page).getByRole("link", { name: "More specifications", exact: true }).click();
    await expect(heading(page, "More Specifications")).toBeVisible();
    expect(await page.evaluate(() => [location.href, history.length])).toEqual(before);
    await pressBack(page);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);

    // Pulling the page down shows the indicator and gives the page a fresh frame.
    const iframe = topLayer(page).locator("iframe");
    await (await webViewFrame(page)).evaluate(() => {
      (window as unknown as { marked: boolean }).marked = true;
    });
    const box = await iframe.boundingBox();
    if (!box) throw new Error("The web view is not shown");
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 160; dy += 20)
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    const indicator = topLayer(page).getByRole("progressbar", { name: "Refreshing" });
    await expect(indicator).toBeVisible();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect
      .poll(async () =>
        (await webViewFrame(page))
          .evaluate(() => (window as unknown as { marked?: boolean }).marked ?? false)
          .catch(() => true),
      )
      .toBe(false);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    await expect(indicator).toHaveCount(0);

    // The app's own deep links are still decided by the app.
    await webView(page).getByRole("link", { name: "About this app", exact: true }).click();
    await landOn(page, "/about");
    await expect(topLayer(page).getByRole("heading", { name: "Solvane App Guide" })).toBeVisible();
    await pressBack(page);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    expectNoErrors(errors);
  });

  test("offline, each load shows the page's copy at once and never a browser error page; a missing page and another site show the app's error page", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    const policy: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy|Refused to (execute|load|run)/i.test(m.text())) policy.push(m.text());
    });
    await page.addInitScript(() => {
      (globalThis as { __solvaneAds?: { fail: boolean } }).__solvaneAds = { fail: true };
    });
    await startOffline(page, context);
    // What the frames show, looked at every 50 ms for the whole visit.
    const browserErrorPages: string[] = [];
    const sampler = setInterval(() => {
      for (const frame of page.frames())
        if (frame.url().startsWith("chrome-error:")) browserErrorPages.push(frame.url());
    }, 50);
    // Known offline, the copy is shown at once: no load of the web view's empty page is tried first.
    const triedOnline: string[] = [];
    const onRequest = (request: { url(): string }) => {
      if (request.url().includes("web_view_frame")) triedOnline.push(request.url());
    };
    page.on("request", onRequest);
    try {
      const tapped = Date.now();
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();
      page.off("request", onRequest);
      expect(triedOnline).toEqual([]);
      // When the copy's document was ready, by the browser's own clock.
      const ready = await (await webViewFrame(page)).evaluate(() => {
        const entry = performance.getEntriesByType("navigation")[0] as
          | PerformanceNavigationTiming
          | undefined;
        return performance.timeOrigin + (entry?.domContentLoadedEventEnd || 0);
      });
      console.log(`offline copy ready ${ready - tapped} ms after the tap`);

      await webView(page).getByRole("link", { name: "More specifications", exact: true }).click();
      await expect(heading(page, "More Specifications")).toBeVisible();
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();

      // A relative link to a missing file: the error page in place, with its own wording for a page that
      // can be tried again.
      await (await webViewFrame(page)).evaluate(() => {
        const link = document.createElement("a");
        link.href = "no_such_page.html";
        link.textContent = "A page that was removed";
        document.body.prepend(link);
      });
      await webView(page).getByRole("link", { name: "A page that was removed", exact: true }).click();
      await expect(heading(page, "Page not available")).toBeVisible();
      await expect(
        webView(page).getByText("Pull down to try again, or go back to the previous page.", { exact: true }),
      ).toBeVisible();
      await expect(webView(page).getByText("Go back to the previous page.", { exact: true })).toBeHidden();
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();

      // Another site cannot be reached: the app's error page says so, in place.
      await webView(page).getByRole("link", { name: "Solvane website", exact: true }).click();
      await expect(heading(page, "Page not available")).toBeVisible();
      await expect(topLayer(page)).toHaveAttribute("data-route", SPECIFICATIONS_ROUTE);
      await pressBack(page);
      await expect(heading(page, "Solvane Specifications")).toBeVisible();
    } finally {
      clearInterval(sampler);
    }
    expect(browserErrorPages).toEqual([]);
    expect(policy).toEqual([]);
    expectNoErrors(errors);
  });

  test("a newly deployed build is used from the next start, never in the app that is open", async ({
    context,
  }) => {
    const host = await hostBuild();
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(host.url);
      await page.waitForSelector("[data-route]");
      await expect.poll(() => activeWorker(page)).toBe("activated");

      deployNewStartPage(host.root);
      // The open app learns of the new build and keeps running the one it started with.
      await page.reload();
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      await expect
        .poll(() =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? "none",
          ),
        )
        .toBe("installed");
      expect(await buildMarker(page)).toBe("1");
      await tapTile(page, "Specifications");
      await landOn(page, "/custompage_1675834149_ab45dc2d8a");
      await expect(
        webView(page).getByRole("heading", { level: 1, name: "Solvane Specifications" }),
      ).toBeVisible();
      expectNoErrors(errors);
      await page.close();

      // The next start, with the app closed in between, runs the new build.
      const next = await context.newPage();
      await next.goto(host.url);
      await expect(topLayer(next)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      expect(await buildMarker(next)).toBe("2");
    } finally {
      await host.close();
    }
  });

  test("a page dropped from the offline copy is fetched and kept again at its next use online", async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await startControlled(page);
    expect(await evict(page, SPECIFICATIONS_PAGE)).toBe(1);
    expect(await cacheKeeps(page, SPECIFICATIONS_PAGE)).toBe(false);
    // A tile's picture too: it shows on the next start and is kept again.
    expect(await evict(page, SPECIFICATIONS_PICTURE)).toBe(1);
    await page.reload();
    const picture = page
      .getByRole("button", { name: "Specifications Information about Solvane", exact: true })
      .locator("img");
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => cacheKeeps(page, SPECIFICATIONS_PICTURE)).toBe(true);

    await tapTile(page, "Specifications");
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    await expect.poll(() => cacheKeeps(page, SPECIFICATIONS_PAGE)).toBe(true);

    // So the next start without a network opens it again.
    await pressBack(page);
    await context.setOffline(true);
    await page.reload();
    await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
    await tapTile(page, "Specifications");
    await landOn(page, SPECIFICATIONS_ROUTE);
    await expect(heading(page, "Solvane Specifications")).toBeVisible();
    expectNoErrors(errors);
  });

  test("a 21 MB page builds, opens online, opens offline once it has been opened, and online again shows as replaced", async ({
    context,
  }) => {
    test.setTimeout(240_000);
    const big = await buildWithBigPage();
    const host = await hostBuild(big.dir, 4178);
    try {
      const page = await context.newPage();
      const errors = watchErrors(page);
      await startControlled(page, host.url);
      // Too big for the copy made at install: not there before its first use.
      expect(await cacheKeeps(page, SPECIFICATIONS_PAGE)).toBe(false);

      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await expect(heading(page, "Solvane Specifications")).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => cacheKeeps(page, SPECIFICATIONS_PAGE, "first-use")).toBe(true);

      await pressBack(page);
      await context.setOffline(true);
      await page.reload();
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await expect(heading(page, "Solvane Specifications")).toBeVisible({ timeout: 30_000 });

      // Online again after the publisher replaced the page: the new one shows, not the copy kept offline.
      const path = join(host.root, SPECIFICATIONS_PAGE);
      writeFileSync(
        path,
        readFileSync(path, "utf8").replace(
          "<h1>Solvane Specifications</h1>",
          "<h1>Solvane Specifications 2</h1>",
        ),
      );
      await context.setOffline(false);
      await pressBack(page);
      await expect(topLayer(page)).toHaveAttribute("data-route", DASHBOARD_ROUTE);
      await tapTile(page, "Specifications");
      await landOn(page, SPECIFICATIONS_ROUTE);
      await expect(heading(page, "Solvane Specifications 2")).toBeVisible({ timeout: 30_000 });
      expectNoErrors(errors);
    } finally {
      await host.close();
      big.remove();
    }
  });
});
