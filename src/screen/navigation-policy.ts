/** The first prefix that begins `url`, compared case-sensitively from its first character. */
export function matchingExternalPrefix(
  url: string,
  externalUrlPrefixes: readonly string[],
): string | undefined {
  return externalUrlPrefixes.find((prefix) => url.startsWith(prefix));
}
