/*
 * Tells which platform the app runs on, asking the device plugin only inside the native shell,
 * where it is loaded on demand.
 */
import { isNativeShell } from "./native";

export type DeviceInfo = {
  platform: "android" | "ios" | "web";
  /** Android SDK level; undefined off Android. */
  androidSdkLevel?: number;
};

export interface DeviceInfoReader {
  read(): Promise<DeviceInfo>;
}

export function createBrowserDeviceInfo(): DeviceInfoReader {
  return {
    async read() {
      if (!isNativeShell()) return { platform: "web" };
      const { Device } = await import("@capacitor/device");
      const info = await Device.getInfo();
      if (info.platform === "android")
        return { platform: "android", androidSdkLevel: info.androidSDKVersion };
      // Any platform other than Android and iOS counts as web.
      return { platform: info.platform === "ios" ? "ios" : "web" };
    },
  };
}

export class FakeDeviceInfo implements DeviceInfoReader {
  info: DeviceInfo = { platform: "web" };
  failWith: Error | null = null;
  /** A plugin that never answers. */
  silent = false;
  async read(): Promise<DeviceInfo> {
    // The promise never settles, so a caller's own time limit can be tested; this wins over
    // failWith.
    if (this.silent) return new Promise(() => {});
    if (this.failWith) throw this.failWith;
    return this.info;
  }
}
