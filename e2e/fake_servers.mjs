// Local stand-ins for the outside services of the test build: the builder server (ping and hub page),
// the crash-report ingest and the reachability host. Each records what it receives.
import { createServer } from "node:http";

const BUILDER_PORT = 47310;
const INGEST_PORT = 47311;
const REACH_PORT = 47312;

/**
 * One object shared by the three servers and returned whole by `/__log`. Nothing resets it, so the
 * counts keep growing for as long as the process runs; compare with an earlier reading rather than
 * with zero.
 */
const log = { pings: [], crashes: [], reach: 0 };

function cors(res) {
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Allow-Headers", "*");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
}

/**
 * A failed request stream resolves to an empty text instead of rejecting, so the ingest still
 * records the report and answers it.
 */
function body(req) {
  return new Promise((resolve) => {
    const chunks = [];
    req.on("data", (c) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => resolve(""));
  });
}

/**
 * Preflight requests are answered before the path is looked at, so `log.pings` holds the query of
 * real pings and no OPTIONS call.
 */
const builder = createServer(async (req, res) => {
  cors(res);
  if (req.method === "OPTIONS") return res.end();
  const url = new URL(req.url ?? "/", `http://127.0.0.1:${BUILDER_PORT}`);
  if (url.pathname === "/v3/ping/") {
    log.pings.push(url.search);
    res.setHeader("Content-Type", "application/json");
    return res.end(JSON.stringify({ isEnabled: true, interstitialDelay: 240000 }));
  }
  if (url.pathname === "/__log") {
    res.setHeader("Content-Type", "application/json");
    return res.end(JSON.stringify(log));
  }
  if (url.pathname.startsWith("/hub/")) {
    res.setHeader("Content-Type", "text/html");
    return res.end("<!doctype html><title>Developer page</title><h1>Developer page</h1>");
  }
  res.statusCode = 404;
  res.end("not found");
});

const ingest = createServer(async (req, res) => {
  cors(res);
  if (req.method === "OPTIONS") return res.end();
  log.crashes.push({ path: req.url, body: await body(req) });
  res.setHeader("Content-Type", "application/json");
  res.end("{}");
});

/**
 * Unlike the other two, this one has no branch for OPTIONS, so a preflight would be counted in
 * `reach` as well.
 */
const reach = createServer((_req, res) => {
  cors(res);
  log.reach++;
  res.end("ok");
});

builder.listen(BUILDER_PORT, "127.0.0.1");
ingest.listen(INGEST_PORT, "127.0.0.1");
reach.listen(REACH_PORT, "127.0.0.1");
console.log(`fake servers on 127.0.0.1:${BUILDER_PORT}, ${INGEST_PORT}, ${REACH_PORT}`);
