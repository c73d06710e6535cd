import type { ServerSideVerificationOptions } from "../platform/admob.js";

/** The longest user id or custom data a page may send; AdMob passes both on in a URL. */
export const maxVerificationLength = 256;

/** Longer messages are not read: two such strings fit well within it, however they are escaped. */
const maxMessageLength = 16 * 1024;

/**
 * The verification options a "showRewardAd" message asks for: a JSON object whose `userId` and
 * `customData` are strings of at most 256 characters. Any other text asks for none, and the
 * request goes on as a plain one. Never throws.
 */
export function verificationOptionsOf(message: string): ServerSideVerificationOptions | undefined {
  if (message.length > maxMessageLength) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return undefined;
  const { userId, customData } = parsed as Record<string, unknown>;
  const fits = (text: unknown): text is string =>
    typeof text === "string" && text.length <= maxVerificationLength;
  return fits(userId) && fits(customData) ? { userId, customData } : undefined;
}
