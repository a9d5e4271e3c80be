// The phone shell: the Capacitor project wraps the web build (dist/) under the app's own identity.
import type { CapacitorConfig } from "@capacitor/cli";
import { APP_TITLE, PACKAGE_ID } from "./src/config/app_identity";

const config: CapacitorConfig = {
  appId: PACKAGE_ID,
  appName: APP_TITLE,
  webDir: "dist",
};

export default config;
