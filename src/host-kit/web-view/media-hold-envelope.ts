import { openNamedEnvelope } from "./named-envelope.js";

/** The first entry of a media hold's envelope. */
const mediaHoldName = "quillfenmedia";

/**
 * How a host tells the page script to hold the page's media (a full-screen ad is over the page,
 * or the app is out of sight) or to let it go: one message text, data only.
 */
export function mediaHoldEnvelope(held: boolean): string {
  return JSON.stringify([mediaHoldName, held ? "hold" : "release"]);
}

/**
 * Whether an envelope holds (true) or lets go (false) of the page's media; undefined for any
 * other text. Never throws; `parse` is JSON.parse as the caller took it.
 */
export function openMediaHoldEnvelope(
  data: unknown,
  parse: (text: string) => unknown = JSON.parse,
): boolean | undefined {
  const entry = openNamedEnvelope(data, mediaHoldName, parse);
  if (entry === "hold") return true;
  if (entry === "release") return false;
  return undefined;
}
