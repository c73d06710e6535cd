import type { RevivedListener } from "../../../../src/host-kit/page-server/index.js";

/**
 * The host line for listeners that no longer answered when the app came back to the
 * foreground (iOS may take an app's listening sockets after a long time in the background), or
 * undefined when all of them answered.
 */
export function revivedListenersLine(revived: readonly RevivedListener[]): string | undefined {
  if (revived.length === 0) return undefined;
  const outcomes = revived.map(({ address, failure }) =>
    failure === undefined ? `${address} listens again` : `${address} could not listen again`,
  );
  return (
    `Back in the foreground, the page server no longer answered on ` +
    `${revived.map(({ address }) => address).join(" and ")}: ${outcomes.join(", ")}.`
  );
}
