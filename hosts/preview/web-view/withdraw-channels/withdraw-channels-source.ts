/**
 * Runs in a live frame of the page's origin before its channels are offered again without a
 * reload: takes away the channels it no longer has. The build step turns this file into a
 * function expression of the `parameters` declared below.
 */

export interface WithdrawChannelsParameters {
  /** The channels the frame had and no longer has. */
  readonly withdrawnNames: readonly string[];
}

declare const parameters: WithdrawChannelsParameters;
const { withdrawnNames } = parameters;

const frameGlobals = globalThis as unknown as Record<string, unknown>;
// The page's scripts have run in this frame: only the language's own delete is sure to be real.
// eslint-disable-next-line @typescript-eslint/no-dynamic-delete
for (const name of withdrawnNames) delete frameGlobals[name];
