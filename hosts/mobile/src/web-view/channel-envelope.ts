/**
 * How a channel message crosses the library's one message bridge: the page script sends the
 * channel's name and the page's text as one JSON array.
 */
export function channelEnvelope(channel: string, message: string): string {
  return JSON.stringify([channel, message]);
}

/** The channel and text of an envelope, or undefined for anything else a frame may post. */
export function openChannelEnvelope(
  data: string,
): { readonly channel: string; readonly message: string } | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2) return undefined;
  const channel: unknown = parsed[0];
  const message: unknown = parsed[1];
  if (typeof channel !== "string" || typeof message !== "string") return undefined;
  return { channel, message };
}
