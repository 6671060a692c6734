// Pictures drawn at seed time, so the demo needs nothing from outside.

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A stable colour for a name, so every picture of one thing looks alike. */
export function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

function gradient(id: string, hue: number): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,58%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},75%,38%)"/></linearGradient></defs>`
  );
}

function label(x: number, y: number, size: number, text: string, weight = 'bold'): string {
  return (
    `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" ` +
    `font-weight="${weight}" fill="#fff" text-anchor="middle">${escapeXml(text)}</text>`
  );
}

// The demo's drawings carry no text: the app writes names and captions beside, under or over
// them, and text drawn in the picture as well was shown twice or cut off.

/** A dish on a plate, in the colours of the food's name. */
export function foodPicture(name: string): string {
  const hue = hueOf(name);
  return svg(
    600,
    450,
    gradient('g', hue) +
      `<rect width="600" height="450" fill="url(#g)"/>` +
      `<ellipse cx="300" cy="225" rx="170" ry="135" fill="#fff" opacity="0.92"/>` +
      `<ellipse cx="300" cy="225" rx="125" ry="95" fill="hsl(${(hue + 180) % 360},55%,55%)"/>` +
      `<circle cx="260" cy="202" r="30" fill="hsl(${(hue + 90) % 360},60%,45%)"/>` +
      `<circle cx="335" cy="242" r="23" fill="hsl(${(hue + 30) % 360},80%,50%)"/>`,
  );
}

/** A shop front under its awning, in the colours of the restaurant's name. */
export function restaurantPicture(name: string, variant: number): string {
  const hue = (hueOf(name) + variant * 50) % 360;
  const awning = Array.from(
    { length: 8 },
    (_, i) =>
      `<rect x="${i * 100}" y="60" width="100" height="60" fill="${i % 2 ? '#fff' : `hsl(${hue},70%,45%)`}"/>`,
  ).join('');
  return svg(
    800,
    400,
    gradient('g', hue) +
      `<rect width="800" height="400" fill="url(#g)"/>${awning}` +
      `<rect x="120" y="160" width="250" height="190" rx="12" fill="#fff" opacity="0.3"/>` +
      `<rect x="430" y="160" width="250" height="190" rx="12" fill="#fff" opacity="0.3"/>` +
      `<rect x="375" y="190" width="50" height="160" rx="6" fill="#000" opacity="0.25"/>`,
  );
}

export function categoryPicture(name: string): string {
  const hue = hueOf(name);
  return svg(
    200,
    200,
    gradient('g', hue) +
      `<circle cx="100" cy="100" r="100" fill="url(#g)"/>` +
      `<circle cx="100" cy="100" r="52" fill="#fff" opacity="0.9"/>` +
      `<circle cx="100" cy="100" r="34" fill="hsl(${(hue + 180) % 360},55%,55%)"/>`,
  );
}

/** A promotion's ground: shapes in the colours of its name, with room for the caption. */
export function promotionPicture(name: string): string {
  const hue = hueOf(name);
  return svg(
    1200,
    600,
    gradient('g', hue) +
      `<rect width="1200" height="600" fill="url(#g)"/>` +
      `<circle cx="1050" cy="120" r="180" fill="#fff" opacity="0.12"/>` +
      `<circle cx="150" cy="520" r="220" fill="#fff" opacity="0.1"/>` +
      // Kept to the upper half: the caption covers the lower one.
      `<ellipse cx="840" cy="200" rx="170" ry="125" fill="#fff" opacity="0.9"/>` +
      `<ellipse cx="840" cy="200" rx="125" ry="90" fill="hsl(${(hue + 180) % 360},55%,55%)"/>` +
      `<circle cx="800" cy="180" r="30" fill="hsl(${(hue + 90) % 360},60%,45%)"/>`,
  );
}

export function avatarPicture(name: string): string {
  const initials =
    name
      .split(' ')
      .filter(Boolean)
      .map((part) => part[0]!.toUpperCase())
      .slice(0, 2)
      .join('') || '?';
  return svg(
    200,
    200,
    gradient('g', hueOf(name)) +
      `<circle cx="100" cy="100" r="100" fill="url(#g)"/>` +
      label(100, 122, 64, initials),
  );
}

/** The grey "No Image" picture the app shows for a restaurant without pictures. */
export function placeholderPicture(width: number, height: number, text: string): string {
  const size = Math.max(
    10,
    Math.min(Math.round(height / 5), Math.round((width / Math.max(text.length, 1)) * 1.4)),
  );
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#cccccc"/>` +
      `<text x="${width / 2}" y="${height / 2 + size / 3}" font-family="DejaVu Sans, Arial, sans-serif" ` +
      `font-size="${size}" fill="#666" text-anchor="middle">${escapeXml(text)}</text>`,
  );
}
