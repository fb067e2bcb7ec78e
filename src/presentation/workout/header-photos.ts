/**
 * The workout screen's header pictures, one per day of the month ("lib/assets/bg_1.jpg" to
 * "lib/assets/bg_29.jpg", the names the card models use). Each is a small landscape of this
 * app's own drawn as SVG: a sky of its own colours over layered hills, so the days differ at a
 * glance and the white title stays readable on the darkened picture.
 */

const PHOTO_PATTERN = /^lib\/assets\/bg_(\d{1,2})\.jpg$/;
export const HEADER_PHOTO_COUNT = 29;

/** Sky hues of blue hours, clear days, dawns and dusks; each picture takes one and varies it. */
const SKY_HUES = [205, 222, 195, 248, 18, 212, 268, 32, 186, 232, 342] as const;

/** The colours of picture `index`: a sky, the glow near the horizon, far and near hills. */
function palette(index: number): { sky: string; glow: string; far: string; near: string } {
  const hue = (SKY_HUES[index % SKY_HUES.length] as number) + ((index * 7) % 12);
  return {
    sky: `hsl(${hue} 48% 36%)`,
    glow: `hsl(${(hue + 25) % 360} 60% 66%)`,
    far: `hsl(${(hue + 10) % 360} 28% 26%)`,
    near: `hsl(${(hue + 15) % 360} 30% 15%)`,
  };
}

function landscape(index: number): string {
  const { sky, glow, far, near } = palette(index);
  const ridge = 60 + ((index * 13) % 30);
  const valley = 95 + ((index * 7) % 20);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 160" preserveAspectRatio="xMidYMid slice">' +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/>` +
    `<stop offset="1" stop-color="${glow}"/></linearGradient></defs>` +
    '<rect width="400" height="160" fill="url(#s)"/>' +
    `<circle cx="${80 + ((index * 47) % 240)}" cy="${52 + (index % 4) * 8}" r="14" fill="${glow}" opacity="0.7"/>` +
    `<path d="M0 ${valley} Q100 ${ridge} 200 ${valley - 10} T400 ${ridge + 15} V160 H0Z" fill="${far}"/>` +
    `<path d="M0 140 Q120 ${valley + 5} 240 130 T400 120 V160 H0Z" fill="${near}"/>` +
    '<path d="M0 160 C120 150 180 148 260 160Z" fill="rgba(255,255,255,0.25)"/>' +
    '</svg>'
  );
}

const cache = new Map<number, string>();

/** The picture's address for an image path of a card; the first picture for a path it does not know. */
export function headerPhotoUrl(path: string): string {
  const match = PHOTO_PATTERN.exec(path);
  const number = match ? Number(match[1]) : 1;
  const index = number >= 1 && number <= HEADER_PHOTO_COUNT ? number - 1 : 0;
  let url = cache.get(index);
  if (url === undefined) {
    url = `data:image/svg+xml,${encodeURIComponent(landscape(index))}`;
    cache.set(index, url);
  }
  return url;
}
