import type { AdOutcome } from "../../platform/web-view.js";

/** The DOM event the page script dispatches on a frame's window for each ad outcome. */
export const adOutcomeEventName = "quillfenad";

const formats: readonly unknown[] = ["interstitial", "rewarded"];
const networks: readonly unknown[] = ["admob", "unity"];
const outcomes: readonly unknown[] = ["shown", "reward", "dismissed", "failed"];

/**
 * How an ad outcome crosses from a host to the page script: one message text, the JSON array of
 * the event's name and the outcome. Data only: the page script reads it, nothing runs it.
 */
export function adOutcomeEnvelope(outcome: AdOutcome): string {
  return JSON.stringify([adOutcomeEventName, outcome]);
}

/**
 * The outcome an envelope carries, as a fresh record of the known fields only, or undefined for
 * any other text. Never throws; `parse` is JSON.parse as the caller took it.
 */
export function openAdOutcomeEnvelope(
  data: unknown,
  parse: (text: string) => unknown = JSON.parse,
): AdOutcome | undefined {
  if (typeof data !== "string") return undefined;
  let parsed: unknown;
  try {
    parsed = parse(data);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 2 || parsed[0] !== adOutcomeEventName) {
    return undefined;
  }
  const record: unknown = parsed[1];
  if (typeof record !== "object" || record === null) return undefined;
  const { format, network, outcome, amount, type } = record as Record<string, unknown>;
  if (!formats.includes(format) || !networks.includes(network) || !outcomes.includes(outcome)) {
    return undefined;
  }
  const known = { format, network, outcome } as Pick<AdOutcome, "format" | "network" | "outcome">;
  if (outcome !== "reward") return known;
  return {
    ...known,
    amount: typeof amount === "number" ? amount : null,
    type: typeof type === "string" ? type : null,
  };
}
