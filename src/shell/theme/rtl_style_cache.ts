// Emotion's cache for a right-to-left app: every style goes through the right-to-left transform before it
// is put on the page. Loaded only when the app starts right to left.
import createCache, { type EmotionCache } from "@emotion/cache";
import rtlPlugin from "@mui/stylis-plugin-rtl";
import { prefixer } from "stylis";

export function createRtlStyleCache(): EmotionCache {
  // The drawn first frame's style tags carry the default key: this cache takes them over as they are (they
  // hold no one-sided rule), so the take-over puts none of them in again.
  return createCache({ key: "css", stylisPlugins: [prefixer, rtlPlugin] });
}
