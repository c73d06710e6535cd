/**
 * Sets every value that `pattern` finds in `text` (its first group ends right before the value,
 * its second starts right after it). A pattern that finds nothing means the file is no longer the
 * shape this tool was written for, which must not pass silently.
 */
export function setValue(
  file: string,
  text: string,
  pattern: RegExp,
  value: string,
  what: string,
): string {
  const everywhere = new RegExp(
    pattern.source,
    pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`,
  );
  if (!everywhere.test(text)) {
    throw new Error(
      `${file}: found no ${what} to set. Restore the file from git, or set it by hand.`,
    );
  }
  return text.replace(
    everywhere,
    (_, before: string, __: string, after: string) => `${before}${value}${after}`,
  );
}
