/** A "#RRGGBB" colour at `opacity`, as rgba() (shadows, glows, texts on pictures). */
export function translucent(color: string, opacity: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}
