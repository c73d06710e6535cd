import type { AdOutcome } from "../../platform/web-view.js";
import { openNamedEnvelope } from "./named-envelope.js";

/** The DOM event the page script dispatches on a frame's window for each ad outcome. */
export const adOutcomeEventName = "quillfenad";

const formats: readonly unknown[] = ["interstitial", "rewarded"];
const networks: readonly unknown[] = ["admob", "unity"];
const outcomes: readonly unknown[] = ["shown", "reward", "dismissed", "failed", "skipped", "paid"];
const reasons: readonly unknown[] = ["frequencyCapped", "tooEarly", "adShowing", "timeout"];
const precisions: readonly unknown[] = ["unknown", "estimated", "publisherProvided", "precise"];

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
  const record = openNamedEnvelope(data, adOutcomeEventName, parse);
  if (typeof record !== "object" || record === null) return undefined;
  const fields = record as Record<string, unknown>;
  const { format, network, outcome, amount, type } = fields;
  if (!formats.includes(format) || !networks.includes(network) || !outcomes.includes(outcome)) {
    return undefined;
  }
  const known = { format, network, outcome } as Pick<AdOutcome, "format" | "network" | "outcome">;
  switch (outcome) {
    case "reward":
      return {
        ...known,
        amount: typeof amount === "number" ? amount : null,
        type: typeof type === "string" ? type : null,
        ...optional(fields, "customData", (value) => typeof value === "string"),
      };
    case "skipped":
    case "failed":
      return { ...known, ...optional(fields, "reason", (value) => reasons.includes(value)) };
    case "paid":
      return {
        ...known,
        ...optional(fields, "valueMicros", (value) => typeof value === "number"),
        ...optional(fields, "currency", (value) => typeof value === "string"),
        ...optional(fields, "precision", (value) => precisions.includes(value)),
        ...optional(fields, "adUnitId", (value) => typeof value === "string"),
      };
    default:
      return known;
  }
}

/** `{ [name]: value }` where the record has a fitting value under `name`; otherwise nothing. */
function optional<Name extends keyof AdOutcome>(
  fields: Record<string, unknown>,
  name: Name,
  fits: (value: unknown) => boolean,
): Partial<Pick<AdOutcome, Name>> {
  const value = fields[name];
  return fits(value) ? ({ [name]: value } as Partial<Pick<AdOutcome, Name>>) : {};
}
