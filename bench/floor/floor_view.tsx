// The floor page's view: the dashboard's five tiles on React 19 + MUI + Emotion, and a second view that a
// tap on a tile opens. No app logic: no configuration, navigator, ads or start-up sequence.
import AppBar from "@mui/material/AppBar";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";

/**
 * Root-absolute, so the floor page under /floor/ still asks the server's root for its pictures,
 * which the bench answers from the app's build.
 */
const FOLDER = "/downloaded_assets";
/**
 * Titles serve as React keys and as the opened view's state, so they must be unique and not empty.
 * The dashboard bench taps the first tile and waits for "Specifications", so that entry has to
 * stay first.
 */
export const TILES = [
  { title: "Specifications", image: `${FOLDER}/custompage_1675834149_ab45dc2d8a/file_1708055498380.jpg` },
  { title: "Feature", image: `${FOLDER}/custompage_1707563960_3ec9a88fd5/file_1708055513507.jpg` },
  { title: "User Manual", image: `${FOLDER}/pdfreader_1695312157_9f3497418b/file_1708055520249.jpg` },
  { title: "Review Product", image: `${FOLDER}/custompage_1707564011_83df3d3b58/file_1708055536346.jpg` },
  { title: "FAQS", image: `${FOLDER}/custompage_1707564034_4fc979db6c/file_1708055554672.jpg` },
];

/**
 * Created once at module load, so each render hands ThemeProvider the same object.
 */
const theme = createTheme({
  palette: { primary: { main: "#ad2c6a" }, background: { default: "#f7f6f4" } },
  typography: { fontFamily: '"Open Sans", Roboto, sans-serif' },
});

/**
 * The 3/2 box holds its height before the picture loads: at 412 px wide it is about 275 px high,
 * with a button of about 362 by 255 inside. The bench finds tiles by the test id and taps the
 * box's centre, which falls on the button. Eager tiles load at high priority; the others load
 * lazily.
 */
function Tile(props: { title: string; image: string; eager: boolean; onOpen: () => void }) {
  return (
    <div data-testid="dashboard-tile" style={{ position: "relative", width: "100%", aspectRatio: "3 / 2" }}>
      <ButtonBase
        onClick={props.onOpen}
        sx={{ position: "absolute", inset: "10px 25px", borderRadius: "15px", overflow: "hidden" }}
      >
        <img
          src={props.image}
          alt=""
          fetchPriority={props.eager ? "high" : undefined}
          loading={props.eager ? undefined : "lazy"}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <Typography
          component="span"
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            p: "8px 15px 15px",
            textAlign: "left",
            color: "#fff",
            background: "rgba(101, 142, 169, 0.859)",
          }}
        >
          <Typography component="span" sx={{ display: "block", fontSize: 20, fontWeight: 700 }}>
            {props.title}
          </Typography>
          <Typography component="span" sx={{ display: "block", fontSize: 13, fontStyle: "italic" }}>
            Information about Solvane
          </Typography>
        </Typography>
      </ButtonBase>
    </div>
  );
}

/**
 * The back button appears only when onBack is given, so the list view has none. The forced 56px
 * height overrides MUI's own heights per screen size; the bench looks for the title 28 px from the
 * top, the bar's middle.
 */
function Bar(props: { title: string; onBack?: () => void }) {
  return (
    <AppBar position="static" sx={{ background: "rgba(101, 142, 169, 0.859)" }}>
      <Toolbar sx={{ minHeight: "56px !important" }}>
        {props.onBack && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
            </svg>
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ fontSize: 15 }}>
          {props.title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Rendered to markup at build time and hydrated in the browser, so the first render must match in
 * both: no tile open, list shown. Opening a view removes the tiles from the DOM, which the bench
 * also checks before it counts a tap as working.
 */
export function FloorApp() {
  // The opened tile's title, or null for the list. A tap on "FAQS" stores that string, which
  // becomes both the bar's title and the view's text; Back resets it to null.
  const [open, setOpen] = useState<string | null>(null);
  // Tiles 0 and 1 are eager, 2 to 4 lazy.
  return (
    <ThemeProvider theme={theme}>
      <div style={{ height: "100%", overflowY: "auto", background: "#f7f6f4" }}>
        {open ? (
          <>
            <Bar title={open} onBack={() => setOpen(null)} />
            <Typography sx={{ p: 2 }}>{open}</Typography>
          </>
        ) : (
          <>
            <Bar title="Solvane App Guide" />
            {TILES.map((t, i) => (
              <Tile key={t.title} {...t} eager={i < 2} onOpen={() => setOpen(t.title)} />
            ))}
          </>
        )}
      </div>
    </ThemeProvider>
  );
}
