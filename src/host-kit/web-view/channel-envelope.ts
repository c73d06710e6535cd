/**
 * How a channel message crosses a host's one message bridge: the page script's send call gives the
 * channel's name and the page's text as one JSON array.
 */
export function channelEnvelope(channel: string, message: string): string {
  return JSON.stringify([channel, message]);
}

/**
 * The channel and text of an envelope, or undefined for anything else that reached the bridge: a
 * frame may post any text there, and reading it must never throw.
 */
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
  const [channel, message] = parsed as unknown[];
  if (typeof channel !== "string" || typeof message !== "string") return undefined;
  return { channel, message };
}
