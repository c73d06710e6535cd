import type { OpenerSystem } from "../../../src/platform/url-opener.js";

const systemNames: Partial<Record<NodeJS.Platform, OpenerSystem>> = {
  android: "android",
  linux: "linux",
  darwin: "macos",
  win32: "windows",
};

/** The running system as the app names it; other platforms keep Node's own name. */
export function systemName(platform: NodeJS.Platform = process.platform): string {
  return systemNames[platform] ?? platform;
}
