/** The body mass index of a weight in kg and a height in cm; null without both (or a height of 0). */
export function computeBmi(weight: number | null, height: number | null): number | null {
  if (weight === null || height === null || height <= 0) return null;
  return weight / (height / 100) ** 2;
}
