/*
 * Times how soon a built PDF reader page shows its first page in a phone-sized Chromium with the
 * CPU slowed four times. A local server hands out the build folder, and the same address is opened
 * five times, each in a fresh browser context. An observer installed before navigation notes times
 * in the page, and each run prints them as one JSON line with resource and paint times.
 */
import { chromium, devices } from "@playwright/test";
import { createServer } from "node:http";
import { readFileSync, existsSync, statSync } from "node:fs";
import { join, extname } from "node:path";
const dir = "/work/main/dist";
const T = {".html":"text/html",".js":"text/javascript",".mjs":"text/javascript",".css":"text/css",".pdf":"application/pdf",".woff2":"font/woff2",".json":"application/json",".jpg":"image/jpeg",".png":"image/png"};
/**
 * A path that names no file in the folder gets index.html with status 200, so an app address still
 * loads the page.
 */
const server = createServer((req,res)=>{const p=decodeURIComponent(new URL(req.url,"http://x").pathname);let f=join(dir,p);if(!existsSync(f)||!statSync(f).isFile())f=join(dir,"index.html");res.writeHead(200,{"content-type":T[extname(f)]??"application/octet-stream","cache-control":"no-store"});res.end(readFileSync(f));});
await new Promise(r=>server.listen(4399,"127.0.0.1",r));
const browser = await chromium.launch({executablePath:"/usr/bin/chromium",args:["--disable-gpu"]});
for (let i=0;i<5;i++){
const ctx = await browser.newContext({...devices["Pixel 5"], viewport:{width:360,height:740}});
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate",{rate:4});
// Here fcp is set in the animation frame callback after page 1's canvas is seen, so it differs
// from the browser's own first-contentful-paint, reported under paint.
await page.addInitScript(()=>{ globalThis.__t={}; new MutationObserver(()=>{ if(!__t.layer && document.querySelector("[data-early-page]")) __t.layer=performance.now(); if(!__t.fcp && document.querySelector('[data-page-number="1"] canvas')) { __t.canvas=performance.now(); requestAnimationFrame(()=>__t.fcp=performance.now()); } }).observe(document,{childList:true,subtree:true}); });
await page.goto("http://127.0.0.1:4399/pdfreader_1695312157_9f3497418b");
await page.waitForFunction(()=>globalThis.__t.fcp, undefined, {timeout:20000});
await page.waitForTimeout(300);
const r = await page.evaluate(()=>{ const res=performance.getEntriesByType("resource").filter(e=>/_app\/|\.pdf/.test(e.name)).map(e=>[e.name.split("/").pop().slice(0,22), Math.round(e.startTime), Math.round(e.responseEnd)]); const paint=performance.getEntriesByType("paint").map(e=>[e.name,Math.round(e.startTime)]); return {t:Object.fromEntries(Object.entries(__t).map(([k,v])=>[k,Math.round(v)])), res, paint, dcl: Math.round(performance.getEntriesByType("navigation")[0].domContentLoadedEventEnd)}; });
console.log(JSON.stringify(r));
await ctx.close();
}
await browser.close(); server.close();
