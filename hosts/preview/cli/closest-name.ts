/** Edits (insert, delete, replace) between two texts, letters of either case alike. */
function editDistance(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  let row = Array.from({ length: right.length + 1 }, (_, at) => at);
  for (let i = 1; i <= left.length; i++) {
    const next = [i];
    for (let j = 1; j <= right.length; j++) {
      const replace = (row[j - 1] ?? 0) + (left[i - 1] === right[j - 1] ? 0 : 1);
      next.push(Math.min(replace, (row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1));
    }
    row = next;
  }
  return row[right.length] ?? 0;
}

/**
 * The known name that `given` most likely meant: a slip of a few letters, or the start of a
 * longer name. Undefined when none is near enough to be worth a guess.
 */
export function closestName(given: string, known: readonly string[]): string | undefined {
  const near = Math.max(1, Math.min(3, Math.floor(given.length / 3)));
  let best: { name: string; distance: number } | undefined;
  for (const name of known) {
    const distance = name.toLowerCase().startsWith(given.toLowerCase())
      ? 0.5
      : editDistance(given, name);
    if (distance <= near && (best === undefined || distance < best.distance))
      best = { name, distance };
  }
  return best?.name;
}
