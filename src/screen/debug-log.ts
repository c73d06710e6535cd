const debugPrefix = "【DEBUG】";

/** The console line of one app diagnostic: the prefix, then the message, nothing between. */
export function debugLine(message: string): string {
  return debugPrefix + message;
}
