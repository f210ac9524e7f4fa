/** An entry drawn uniformly with `random` (values in [0, 1)); none from an empty list. */
export function randomEntry<T>(list: readonly T[], random: () => number): T | null {
  if (list.length === 0) return null;
  const position = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[Math.max(0, position)];
}
