// Writes the app's generated asset files: the labelled JPEG pictures (drawn by Chromium) and the
// user manual PDF (written directly, Helvetica text, one numbered page per page).
// Run: node scripts/make_assets.mjs   (Chromium: /usr/bin/chromium or CHROMIUM_PATH)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";

/**
 * Builds the manual as PDF bytes in memory and renders each picture as an HTML page that is then
 * captured as a JPEG. Two tables drive the work: `PICTURES` gives path, words and colours, and
 * `MANUAL_PAGES` gives a title and lines for each page. Both kinds of output go under this folder,
 * which is resolved from the script's own location, so the working directory does not matter. The
 * bottom of the script runs the manual first and then the pictures.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "downloaded_assets");
const SPECIFICATIONS_FOLDER = "custompage_1675834149_ab45dc2d8a";
const FEATURE = "custompage_1707563960_3ec9a88fd5";
/**
 * Used for both the manual's tile picture and the PDF, so the two land in the same folder.
 */
const MANUAL = "pdfreader_1695312157_9f3497418b";
const REVIEW = "custompage_1707564011_83df3d3b58";
const FAQS = "custompage_1707564034_4fc979db6c";

// path, label, sub-label, gradient from, gradient to
const PICTURES = [
  [
    `${SPECIFICATIONS_FOLDER}/file_1708055498380.jpg`,
    "Specifications",
    "Solvane at a glance",
    "#1f4e79",
    "#4aa3c9",
  ],
  [`${FEATURE}/file_1708055513507.jpg`, "Feature", "What Solvane does", "#6a1b4d", "#d0588f"],
  [`${MANUAL}/file_1708055520249.jpg`, "User Manual", "ZENTO guide, 14 pages", "#23433a", "#5fa38d"],
  [`${REVIEW}/file_1708055536346.jpg`, "Review Product", "Tell us what you think", "#5b3b12", "#d59a3f"],
  [`${FAQS}/file_1708055554672.jpg`, "FAQS", "Answers to common questions", "#2e2a5c", "#7b74c9"],
  [
    `${SPECIFICATIONS_FOLDER}/solvane_front_view.jpg`,
    "Solvane front view",
    "Illustration",
    "#30343b",
    "#8a96a8",
  ],
  [`${FEATURE}/solvane_modes.jpg`, "Three cleaning modes", "Eco, Standard, Boost", "#3d1030", "#b0467a"],
  [`${REVIEW}/solvane_rating.jpg`, "Rate Solvane", "One to five stars", "#4a2f0b", "#c98b2e"],
  [`${FAQS}/solvane_help.jpg`, "Need help?", "Support is one tap away", "#1d1a40", "#5e58b0"],
];

/**
 * The page's box, the browser viewport and the screenshot's clip all use this 16:9 size, so a
 * picture comes out at exactly 720 by 405 pixels.
 */
const PICTURE_WIDTH = 720;
const PICTURE_HEIGHT = 405;
// A dashboard tile lays its text panel over the bottom of its picture, so every drawn mark (frame,
// words) stays in the top two thirds; the bottom third holds the gradient alone.
const MARKED_HEIGHT = Math.floor((PICTURE_HEIGHT * 2) / 3);

/**
 * The words and colours go into the markup unescaped, so the table has to hold text that is valid
 * in HTML and colours that are valid in CSS. The frame and the words sit in a box of
 * `MARKED_HEIGHT`, 270 px, and the frame runs from 20 px to 258 px within it. The words have 720 -
 * 2 * 48 = 624 px of width before they wrap.
 */
function pictureHtml(label, sub, from, to) {
  return `<!doctype html><html><body style="margin:0">
<div style="width:${PICTURE_WIDTH}px;height:${PICTURE_HEIGHT}px;position:relative;overflow:hidden;
 background:linear-gradient(135deg, ${from}, ${to});font-family:'DejaVu Sans',sans-serif;color:#fff">
 <div style="position:absolute;top:0;left:0;right:0;height:${MARKED_HEIGHT}px;display:flex;flex-direction:column;
  justify-content:center;align-items:center;padding:0 48px;box-sizing:border-box;text-align:center">
  <div style="position:absolute;top:20px;left:24px;right:24px;bottom:12px;border:3px solid rgba(255,255,255,0.55);border-radius:18px"></div>
  <div style="font-size:58px;font-weight:bold;letter-spacing:1px;line-height:1.15;text-shadow:0 3px 8px rgba(0,0,0,0.35)">${label}</div>
  <div style="font-size:26px;line-height:1.2;margin-top:10px;opacity:0.9">${sub}</div>
  <div style="font-size:18px;line-height:1.2;margin-top:12px;opacity:0.75">SOLVANE</div>
 </div>
</div></body></html>`;
}

async function makePictures() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium" });
  try {
    // One page serves all the pictures, since `setContent` replaces the whole document each time.
    const page = await browser.newPage({ viewport: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT } });
    for (const [path, label, sub, from, to] of PICTURES) {
      await page.setContent(pictureHtml(label, sub, from, to));
      const out = join(root, path);
      // Several pictures share a folder; with `recursive`, an existing one is no error.
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({
        path: out,
        type: "jpeg",
        quality: 70,
        clip: { x: 0, y: 0, width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
      });
    }
  } finally {
    // Closes the browser even when a picture fails. The error still passes on and ends the script.
    await browser.close();
  }
}

// ---- PDF ---------------------------------------------------------------------------------------------------

const MANUAL_PAGES = [
  ["Solvane ZENTO", ["User Manual", "", "Model ZENTO, first edition", "Kobrell Home Appliances"]],
  [
    "Contents",
    [
      "1  Safety first ............................ 3",
      "2  In the box .............................. 4",
      "3  Getting to know Solvane ................. 5",
      "4  Setting up .............................. 6",
      "5  Charging ................................ 7",
      "6  First use ............................... 8",
      "7  Everyday use ............................ 9",
      "8  The companion app ...................... 10",
      "9  Care and cleaning ...................... 11",
      "10 Troubleshooting ........................ 12",
      "11 Specifications ......................... 13",
      "12 Warranty and support ................... 14",
    ],
  ],
  [
    "1  Safety first",
    [
      "Read this manual before you use Solvane for the first time.",
      "Keep it for later reference.",
      "",
      "- Use only the charger supplied with Solvane.",
      "- Do not immerse the base station in water.",
      "- Keep small parts away from children and pets.",
      "- Switch Solvane off before you empty or clean it.",
      "- Do not use Solvane on wet floors or near open flames.",
    ],
  ],
  [
    "2  In the box",
    [
      "- Solvane ZENTO main unit",
      "- Base station with power cable",
      "- Two side brushes (one fitted, one spare)",
      "- Washable filter (fitted)",
      "- Cleaning tool",
      "- Quick start card and this manual",
    ],
  ],
  [
    "3  Getting to know Solvane",
    [
      "Top: power button and status light.",
      "Front: bumper with obstacle sensors.",
      "Underside: main brush, side brush and drop sensors.",
      "Rear: dust bin release and charging contacts.",
      "",
      "Status light: white = ready, blue = cleaning,",
      "amber = charging, red = needs attention.",
    ],
  ],
  [
    "4  Setting up",
    [
      "1. Place the base station against a wall on a hard, level floor.",
      "2. Leave 0.5 m free on both sides and 1.5 m in front.",
      "3. Connect the power cable; the station light turns on.",
      "4. Remove the protective strips from the bumper.",
      "5. Fit the side brush until it clicks.",
    ],
  ],
  [
    "5  Charging",
    [
      "Put Solvane on the base station with the contacts aligned.",
      "A full charge takes about 4 hours.",
      "The status light is amber while charging and white when full.",
      "Solvane returns to the station by itself when the battery is low.",
    ],
  ],
  [
    "6  First use",
    [
      "Charge Solvane fully before its first run.",
      "Clear cables, socks and small objects from the floor.",
      "Press the power button once to start cleaning.",
      "Press it again to pause; hold it for 3 seconds to send Solvane home.",
    ],
  ],
  [
    "7  Everyday use",
    [
      "Choose a mode with the app or by double-pressing the power button:",
      "",
      "Eco - quiet, for daily dust.",
      "Standard - balanced suction for most floors.",
      "Boost - full suction for carpets and pet hair.",
      "",
      "Empty the dust bin after each run for best results.",
    ],
  ],
  [
    "8  The companion app",
    [
      "The Solvane App Guide explains every part of your Solvane.",
      "Open the Specifications, Feature and FAQS pages from the dashboard.",
      "Use Review Product to tell us how Solvane works for you.",
      "This manual is always available under User Manual.",
    ],
  ],
  [
    "9  Care and cleaning",
    [
      "Dust bin: empty after every run.",
      "Filter: tap clean weekly, rinse monthly, dry for 24 hours.",
      "Main brush: remove hair with the cleaning tool weekly.",
      "Sensors: wipe with a soft, dry cloth every two weeks.",
      "Replace the filter and side brushes every 6 months.",
    ],
  ],
  [
    "10  Troubleshooting",
    [
      "Solvane does not start: charge it and check the power button.",
      "Solvane does not return home: check the station has power.",
      "Weak suction: empty the bin and clean the filter.",
      "Red light: check the brushes for tangles, then restart.",
      "Still not working? See Warranty and support on page 14.",
    ],
  ],
  [
    "11  Specifications",
    [
      "Dimensions: 330 x 330 x 92 mm",
      "Weight: 2.9 kg",
      "Battery: 2600 mAh Li-ion, up to 120 minutes",
      "Dust bin: 0.45 l",
      "Noise: 58 dB (Eco) to 68 dB (Boost)",
      "Charging time: about 4 hours",
    ],
  ],
  [
    "12  Warranty and support",
    [
      "Solvane comes with a two-year limited warranty.",
      "Keep your proof of purchase.",
      "",
      "Support: support@solvane.example",
      "Phone: +1 555 0100 (Monday to Friday, 9:00 to 17:00)",
      "",
      "Thank you for choosing Solvane.",
    ],
  ],
];

/**
 * Escapes the characters that delimit a PDF string, so `(fitted)` becomes `\(fitted\)`.
 * Backslashes go first: done last, that step would double the ones just added and leave the
 * parentheses bare.
 */
function pdfText(s) {
  return s.replace(/\\/g, "\\\\").replace(/\(/g, "\\(").replace(/\)/g, "\\)");
}

/**
 * Returns the drawing operators of one page as text. PDF coordinates count points from the bottom
 * left, so the header band at y 782 with height 60 touches the top of the 842 point page, and text
 * moves down as `y` falls.
 */
function pageContent(index, total, title, lines) {
  const ops = [];
  // Header band and footer rule.
  ops.push("0.12 0.31 0.47 rg 0 782 595 60 re f");
  // Runs from x 56 to 539, which leaves the same 56 point margin on both sides of the 595 point
  // page.
  ops.push("0.75 0.75 0.75 RG 1 w 56 60 m 539 60 l S");
  ops.push(`BT /F2 11 Tf 1 1 1 rg 56 806 Td (${pdfText("Solvane ZENTO - User Manual")}) Tj ET`);
  // The first entry is the cover: larger type, a title set lower on the page, and no figure box.
  const cover = index === 0;
  ops.push(
    `BT /F2 ${cover ? 34 : 22} Tf 0.1 0.1 0.1 rg 56 ${cover ? 560 : 730} Td (${pdfText(title)}) Tj ET`,
  );
  // Lines are neither wrapped nor carried over to another page. A content page starts at 690 and
  // steps by 20, so its 22nd line sits at 270, just above the figure box, whose top edge is at
  // 260; more lines would run into it.
  let y = cover ? 520 : 690;
  for (const line of lines) {
    // An empty line draws nothing but still lowers `y`, which makes the gaps between paragraphs.
    if (line) ops.push(`BT /F1 ${cover ? 16 : 12} Tf 0.15 0.15 0.15 rg 56 ${y} Td (${pdfText(line)}) Tj ET`);
    y -= cover ? 24 : 20;
  }
  // A small illustration box on every content page.
  if (!cover) ops.push("0.29 0.64 0.79 RG 2 w 56 120 483 140 re S");
  // Drops the chapter number from the title and uses the page index instead: `1  Safety first`, at
  // index 2, becomes `Figure 2: Safety first`.
  if (!cover)
    ops.push(
      `BT /F1 10 Tf 0.4 0.4 0.4 rg 66 240 Td (${pdfText(`Figure ${index}: ${title.replace(/^\d+\s+/, "")}`)}) Tj ET`,
    );
  // The printed number is the index plus one, so Safety first is page 3, as the Contents page
  // says. Those contents numbers, and the reference to page 14 under Troubleshooting, are typed by
  // hand and have to be changed along with any added or moved page.
  ops.push(`BT /F1 11 Tf 0.2 0.2 0.2 rg 262 40 Td (${pdfText(`Page ${index + 1} of ${total}`)}) Tj ET`);
  return ops.join("\n");
}

/**
 * Works in two passes: first it collects the bodies of all objects, which refer to each other by
 * number, then it writes them out while noting where each one starts, for the cross-reference
 * table at the end.
 */
function buildPdf(pages) {
  const objects = [];
  // Returns the object's number. PDF numbering starts at 1, so the length after the push is the
  // number, and the body lies at index number - 1.
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  // The catalog and the page tree get their numbers now and their bodies later, because each page
  // has to name its parent before the list of pages is known.
  const catalog = add(null);
  const pagesObj = add(null);
  const f1 = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  const f2 = add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  const kids = [];
  pages.forEach(([title, lines], i) => {
    const content = pageContent(i, pages.length, title, lines);
    // The length has to be the byte count in the encoding the file is finally written in, Latin-1,
    // and leaves out the line break before `endstream`.
    const stream = add(
      `<< /Length ${Buffer.byteLength(content, "latin1")} >>\nstream\n${content}\nendstream`,
    );
    // Each page adds its content stream first and then itself. After the four objects above, the
    // first page is object 6 with stream 5, the next is 8 with stream 7, and so on.
    kids.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> >> /Contents ${stream} 0 R >>`,
      ),
    );
  });
  // Fills the two reserved places. This has to happen before the writing pass, which would
  // otherwise print `null` as their bodies.
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(" ")}] /Count ${kids.length} >>`;
  const info = add(
    "<< /Title (Solvane ZENTO User Manual) /Author (Kobrell) /Producer (Solvane asset script) >>",
  );

  // The comment with four bytes above 127 tells transfer tools that the file is binary. In Latin-1
  // each of these characters is one byte.
  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so it points at the start of its `obj` line. The
    // first object starts at byte 15, after a 9 byte and a 6 byte header line.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  // Entry 0 is the fixed head of the free list, which is why the table has one entry more than
  // there are objects.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A table entry is exactly 20 bytes, including the space before the line break, as readers jump
  // to entries by arithmetic. Offset 15 is written as `0000000015 00000 n`.
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the length and offset counts. A character beyond Latin-1 would be cut
  // to its low byte and print as something else, so the manual's text has to stay within that set.
  return Buffer.from(out, "latin1");
}

function makeManual() {
  const out = join(root, MANUAL, "file_1708054812164.pdf");
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, buildPdf(MANUAL_PAGES));
}

// Needs no browser and finishes before Chromium starts, so the manual is written even if the
// launch fails. The closing message appears only after both steps succeed.
makeManual();
await makePictures();
console.log("assets written under", root);
