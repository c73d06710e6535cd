/**
 * Config values as each native file's format spells a string, and Android's reading of one back.
 * Every value is escaped for its target rather than refused: a name like `Tom & Jerry's` is
 * common, and only control characters are kept out, by the schema.
 */

/** Text for an XML element's content or attribute: the five characters XML reserves, escaped. */
export function xmlText(value: string): string {
  return value
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&apos;");
}

/**
 * A string resource's text before XML escaping, as aapt2 reads it back: quotes, apostrophes and
 * backslashes escaped; a leading `@` or `?`, which would name a resource or a theme attribute,
 * escaped; the spaces aapt2 would trim or collapse (leading, trailing, all but the first of a
 * run) written as `\u0020`.
 */
export function androidStringText(value: string): string {
  // By code point: a character outside the BMP is no backslash, quote or space, as it stays.
  // eslint-disable-next-line @typescript-eslint/no-misused-spread
  const escaped = [...value].map((char, index, chars) => {
    if (char === "\\" || char === '"' || char === "'") return `\\${char}`;
    if (index === 0 && (char === "@" || char === "?")) return `\\${char}`;
    const spaceAaptDrops =
      char === " " && (index === 0 || index === chars.length - 1 || chars[index - 1] === " ");
    return spaceAaptDrops ? "\\u0020" : char;
  });
  return escaped.join("");
}

const aaptEscapes: Record<string, string> = { n: "\n", t: "\t" };

/**
 * The value aapt2 makes of a string resource's text (already XML-decoded): escapes resolved,
 * unquoted whitespace collapsed and trimmed. Throws where aapt2 refuses the text or would read
 * it as a reference instead of a string.
 */
export function androidStringValue(text: string): string {
  if (/^\s*[@?]/.test(text)) throw new Error(`"${text}" is read as a resource reference`);
  let value = "";
  let quoted = false;
  let pendingSpace = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text.charAt(index);
    if (!quoted && /\s/.test(char)) {
      pendingSpace = value !== "";
      continue;
    }
    if (pendingSpace) value += " ";
    pendingSpace = false;
    if (char === '"') {
      quoted = !quoted;
    } else if (char === "'" && !quoted) {
      throw new Error(`"${text}" has an apostrophe without a backslash, which aapt2 refuses`);
    } else if (char === "\\") {
      const next = text.charAt(index + 1);
      if (next === "u") {
        value += String.fromCharCode(Number.parseInt(text.slice(index + 2, index + 6), 16));
        index += 5;
      } else {
        value += aaptEscapes[next] ?? next;
        index += 1;
      }
    } else {
      value += char;
    }
  }
  return value;
}

/** A Groovy double-quoted string's content: `$` would start an interpolation there. */
export function gradleString(value: string): string {
  return value.replace(/[\\"$]/g, (char) => `\\${char}`);
}

/** A pbxproj value: bare where the format allows it, else quoted with its escapes. */
export function pbxprojValue(value: string): string {
  if (/^[A-Za-z0-9_$/:.-]+$/.test(value)) return value;
  const escaped = value.replace(/[\\"]/g, (char) => `\\${char}`).replaceAll("\n", "\\n");
  return `"${escaped}"`;
}
