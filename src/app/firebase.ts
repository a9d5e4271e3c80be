import { settings } from "../config/settings";

/** Starts the Firebase default app; Firebase's code loads only here, after the first frame's work. */
export async function initFirebase(): Promise<unknown> {
  const options = settings.firebaseOptions;
  if (!options) throw new Error("Firebase options are not configured");
  const { initializeApp, getApp } = await import("firebase/app");
  initializeApp(options);
  // Firebase's own check that the default app exists.
  return getApp();
}
