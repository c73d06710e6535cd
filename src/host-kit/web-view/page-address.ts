import { pageOriginFor } from "../../platform/page-origin.js";

/** The address the web view opens: an absolute initial address stays as it is. */
export function pageAddress(port: number, initialUrl: string): string {
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(initialUrl)) return initialUrl;
  return `${pageOriginFor(port)}/${initialUrl}`;
}
