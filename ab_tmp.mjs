/*
 * Serves each folder named on the command line from its own local port and times, in a throttled
 * phone-sized Chromium, how long a PDF route takes to put a canvas into page 1. A bare viewer page
 * on the first folder's port is the baseline, so at least one folder is needed. Each case ends as
 * min, median, max and its median's ratio to the baseline.
 */
import { chromium, devices } from "@playwright/test";
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { join, extname } from "node:path";
const dirs = process.argv.slice(2);
const T = {".html":"text/html",".js":"text/javascript",".mjs":"text/javascript",".css":"text/css",".pdf":"application/pdf",".woff2":"font/woff2",".json":"application/json",".jpg":"image/jpeg",".png":"image/png"};
const BENCH = {"/__bench/bare.html":"/work/main/bench/bare_pdf.html","/__bench/pdf.min.mjs":"/work/main/node_modules/pdfjs-dist/build/pdf.min.mjs","/__bench/pdf.worker.min.mjs":"/work/main/node_modules/pdfjs-dist/build/pdf.worker.min.mjs"};
const servers=[];
for (const [i,dir] of dirs.entries()) {
  // Bench paths win over the folder. A path that is no file gets index.html with status 200, so an
  // app route such as /pdfreader_… loads the app.
  const server = createServer((req,res)=>{const p=decodeURIComponent(new URL(req.url,"http://x").pathname);let f=BENCH[p]??join(dir,p);if(!existsSync(f)||!statSync(f).isFile())f=join(dir,"index.html");res.writeHead(200,{"content-type":T[extname(f)]??"application/octet-stream","cache-control":"no-store"});res.end(readFileSync(f));});
  await new Promise(r=>server.listen(4400+i,"127.0.0.1",r)); servers.push(server);
}
const browser = await chromium.launch({executablePath:"/usr/bin/chromium",args:["--disable-gpu"]});
/**
 * Stamps the animation frame after page 1's canvas enters the DOM, in milliseconds from navigation
 * start. It must be installed before the page's own scripts run.
 */
const PROBE = () => { new MutationObserver((_, o) => { if (document.querySelector('[data-page-number="1"] canvas')) { o.disconnect(); requestAnimationFrame(() => (globalThis.__p = performance.now())); } }).observe(document, { childList: true, subtree: true }); };
async function one(url){
  const ctx = await browser.newContext({...devices["Pixel 5"], viewport:{width:360,height:740}});
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate",{rate:4});
  await page.addInitScript(PROBE);
  await page.goto(url);
  await page.waitForFunction(()=>globalThis.__p, undefined, {timeout:20000});
  const t = await page.evaluate(()=>globalThis.__p);
  await ctx.close(); return t;
}
const cases = {bare: "http://127.0.0.1:4400/__bench/bare.html?file=/downloaded_assets/pdfreader_1695312157_9f3497418b/file_1708054812164.pdf"};
dirs.forEach((d,i)=> cases["route"+i] = `http://127.0.0.1:${4400+i}/pdfreader_1695312157_9f3497418b`);
const runs = Object.fromEntries(Object.keys(cases).map(k=>[k,[]]));
// One unrecorded load per case, so start-up costs stay out of the figures.
for (const u of Object.values(cases)) await one(u);
for (let r=0;r<Number(process.env.N??7);r++) for (const [k,u] of Object.entries(cases)) runs[k].push(await one(u));
/**
 * With an even count this takes the upper middle value: for four runs, index 2.
 */
const med = a => [...a].sort((x,y)=>x-y)[Math.floor(a.length/2)];
for (const [k,a] of Object.entries(runs)) console.log(k, Math.round(Math.min(...a)), Math.round(med(a)), Math.round(Math.max(...a)), (med(a)/med(runs.bare)).toFixed(2)+"x");
await browser.close(); servers.forEach(s=>s.close());
