import { webSchemes } from "../../../src/platform/web-schemes.js";

/** Whether Chromium would hand `url` to the system instead of loading it; unparsable is not. */
export function isNonWebAddress(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  return !webSchemes.includes(scheme);
}

/**
 * A policy that lets frames load web schemes only. Chromium checks it before it hands a frame's
 * address to the system, so a child frame never raises the protocol dialog; the main frame is
 * guarded in the page, as no policy covers it.
 */
export const webFramesOnlyPolicy = `frame-src ${webSchemes.join(" ")}`;

/** `policy` added to a response's own Content-Security-Policy; each listed policy is enforced. */
export function withPolicy(existing: string | undefined, policy: string): string {
  return existing === undefined || existing.trim() === "" ? policy : `${existing}, ${policy}`;
}
