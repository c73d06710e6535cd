/**
 * The second entry of a host's two-entry envelope whose first entry is `name`, or undefined for
 * any other text that reached the page. Never throws; `parse` is JSON.parse as the caller took it,
 * since a page may have replaced the global one.
 */
export function openNamedEnvelope(
  data: unknown,
  name: string,
  parse: (text: string) => unknown,
): unknown {
  if (typeof data !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = parse(data);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || parsed[0] !== name) return undefined;
  return parsed[1] as unknown;
}
