export function ellipsize<T extends string | null | undefined>(text: T, n: number): T | string {
  if (!text) return text;
  // Characters, not UTF-16 units: a character outside the basic plane is never cut in two.
  const characters = Array.from(text);
  if (characters.length <= n) return text;
  return `${characters.slice(0, Math.max(0, n - 3)).join('')}...`;
}
