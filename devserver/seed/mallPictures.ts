// Pictures of the mall's seed: goods and their variants, and the carousel banners, drawn as small
// SVG files for this project (no text in them, so they look the same with any font).

export type PartKind =
  | 'pad' | 'disc' | 'oil' | 'filter' | 'tyre' | 'wheel' | 'battery' | 'bulb' | 'wiper' | 'plug'
  | 'mat' | 'charger' | 'fuse' | 'belt' | 'camera' | 'cushion' | 'fluid' | 'shock' | 'mirror' | 'cover'

/**
 * Puts a body on a 400 by 400 canvas. The background comes first because SVG paints in document
 * order, so a later rectangle would hide the drawing. Both arguments go in unescaped and must
 * already be valid markup and a valid colour.
 */
const square = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="${bg}"/>${body}</svg>`

/**
 * Typed as a Record over PartKind, so a kind added to the union fails the type check until it has
 * a drawing. An entry returns bare elements in 400 by 400 coordinates, without an svg root. That
 * lets square wrap it as a picture of its own and a banner embed it in a scaled group.
 */
const shapes: Record<PartKind, (c: string) => string> = {
  pad: (c) => `<path d="M70 230 Q200 110 330 230 L330 280 Q200 170 70 280 Z" fill="${c}"/><path d="M90 250 Q200 150 310 250" stroke="#333" stroke-width="10" fill="none"/><circle cx="120" cy="250" r="9" fill="#eee"/><circle cx="280" cy="250" r="9" fill="#eee"/>`,
  // The five small circles sit 72 degrees apart on a ring of radius 30 about the centre: 0 degrees
  // gives (230, 200), 72 degrees about (209.3, 228.5). With a radius of 7 they reach 37 from the
  // centre, inside the hub of 50.
  disc: (c) => `<circle cx="200" cy="200" r="140" fill="${c}"/><circle cx="200" cy="200" r="110" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/><circle cx="200" cy="200" r="50" fill="#555"/>${[0, 72, 144, 216, 288].map((a) => `<circle cx="${200 + 30 * Math.cos((a * Math.PI) / 180)}" cy="${200 + 30 * Math.sin((a * Math.PI) / 180)}" r="7" fill="#ddd"/>`).join('')}`,
  oil: (c) => `<rect x="120" y="110" width="170" height="230" rx="22" fill="${c}"/><rect x="160" y="70" width="50" height="45" rx="6" fill="#333"/><path d="M290 150 q40 10 40 50 v60" stroke="${c}" stroke-width="18" fill="none"/><rect x="145" y="180" width="120" height="90" rx="10" fill="#fff" fill-opacity=".85"/><circle cx="205" cy="225" r="24" fill="${c}"/>`,
  // The stripes start at x = 126 + 20i, from 126 to 266, and the last ends at 276, inside the
  // body's right edge at 290. The two dark caps are drawn after the body so that they cover its
  // ends.
  filter: (c) => `<rect x="110" y="90" width="180" height="220" rx="16" fill="${c}"/>${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${126 + i * 20}" y="110" width="10" height="180" fill="#fff" fill-opacity=".4"/>`).join('')}<rect x="100" y="80" width="200" height="24" rx="8" fill="#444"/><rect x="100" y="296" width="200" height="24" rx="8" fill="#444"/>`,
  tyre: (c) => `<circle cx="200" cy="200" r="150" fill="#2b2b2b"/><circle cx="200" cy="200" r="150" fill="none" stroke="#444" stroke-width="22" stroke-dasharray="14 10"/><circle cx="200" cy="200" r="85" fill="${c}"/><circle cx="200" cy="200" r="26" fill="#333"/>`,
  // One upright bar is turned about the centre in steps of 60 degrees. The hub is painted after
  // the bars to hide where their inner ends meet.
  wheel: (c) => `<circle cx="200" cy="200" r="150" fill="#333"/><circle cx="200" cy="200" r="120" fill="${c}"/>${[0, 60, 120, 180, 240, 300].map((a) => `<rect x="190" y="90" width="20" height="110" rx="8" fill="#eee" transform="rotate(${a} 200 200)"/>`).join('')}<circle cx="200" cy="200" r="30" fill="#555"/>`,
  battery: (c) => `<rect x="80" y="130" width="240" height="170" rx="14" fill="${c}"/><rect x="110" y="105" width="40" height="30" rx="4" fill="#c0392b"/><rect x="250" y="105" width="40" height="30" rx="4" fill="#333"/><rect x="100" y="170" width="200" height="40" rx="6" fill="#fff" fill-opacity=".8"/><path d="M205 225 l-25 45 h22 l-12 35 l40 -55 h-22 l12 -25 z" fill="#f1c40f"/>`,
  // The rays turn about the bulb's own centre (200, 170), not the canvas centre. Subtracting 90
  // maps 0..180 to -90..90, which fans them from the left over the top to the right and leaves the
  // underside free for the base.
  bulb: (c) => `<circle cx="200" cy="170" r="90" fill="${c}"/><rect x="165" y="250" width="70" height="60" rx="8" fill="#888"/><rect x="175" y="310" width="50" height="20" rx="6" fill="#555"/><path d="M170 170 q30 -40 60 0" stroke="#fff" stroke-width="10" fill="none" stroke-opacity=".8"/>${[0, 45, 90, 135, 180].map((a) => `<rect x="196" y="30" width="8" height="30" fill="${c}" transform="rotate(${a - 90} 200 170)"/>`).join('')}`,
  // The three parts carry the same rotation about the same point. Changing the angle on one alone
  // would pull the blade and its arm apart.
  wiper: (c) => `<rect x="50" y="190" width="300" height="16" rx="8" fill="#333" transform="rotate(-18 200 200)"/><rect x="60" y="206" width="280" height="10" rx="5" fill="${c}" transform="rotate(-18 200 200)"/><rect x="185" y="120" width="12" height="90" fill="#555" transform="rotate(-18 200 200)"/>`,
  // The thread lines start at y = 200, 220, 240 and 260 and end by 266, within the grey section
  // that runs from 190 to 280. They are 60 wide against its 50, so they stick out 5 on either
  // side.
  plug: (c) => `<rect x="180" y="60" width="40" height="60" rx="6" fill="#eee" stroke="#bbb" stroke-width="4"/><rect x="165" y="120" width="70" height="70" fill="${c}"/><rect x="175" y="190" width="50" height="90" fill="#bdc3c7"/>${[0, 1, 2, 3].map((i) => `<rect x="170" y="${200 + i * 20}" width="60" height="6" fill="#95a5a6"/>`).join('')}<rect x="195" y="280" width="10" height="40" fill="#7f8c8d"/>`,
  // The ribs are black at 20% opacity rather than a fixed shade, so they show as a darker tone of
  // whatever colour is passed.
  mat: (c) => `<path d="M110 70 h180 q30 0 30 30 v200 q0 40 -40 40 h-160 q-40 0 -40 -40 v-200 q0 -30 30 -30 z" fill="${c}"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="120" y="${110 + i * 44}" width="160" height="14" rx="7" fill="#000" fill-opacity=".2"/>`).join('')}`,
  charger: (c) => `<rect x="150" y="90" width="100" height="160" rx="18" fill="${c}"/><rect x="175" y="250" width="50" height="40" fill="#444"/><rect x="185" y="290" width="10" height="30" fill="#999"/><rect x="205" y="290" width="10" height="30" fill="#999"/><circle cx="200" cy="140" r="14" fill="#2ecc71"/>`,
  fuse: (c) => `<rect x="140" y="110" width="120" height="110" rx="10" fill="${c}" fill-opacity=".9"/><rect x="155" y="220" width="26" height="90" fill="#bdc3c7"/><rect x="219" y="220" width="26" height="90" fill="#bdc3c7"/><rect x="165" y="135" width="70" height="18" rx="4" fill="#fff" fill-opacity=".7"/>`,
  belt: (c) => `<ellipse cx="200" cy="200" rx="150" ry="95" fill="none" stroke="${c}" stroke-width="28"/><ellipse cx="200" cy="200" rx="150" ry="95" fill="none" stroke="#000" stroke-opacity=".3" stroke-width="4" stroke-dasharray="6 10"/><circle cx="110" cy="200" r="40" fill="#aaa"/><circle cx="290" cy="200" r="40" fill="#aaa"/>`,
  camera: (c) => `<rect x="90" y="140" width="220" height="130" rx="20" fill="${c}"/><circle cx="200" cy="205" r="48" fill="#222"/><circle cx="200" cy="205" r="26" fill="#3d5a80"/><circle cx="190" cy="195" r="8" fill="#fff" fill-opacity=".7"/><rect x="180" y="100" width="40" height="40" fill="#555"/>`,
  cushion: (c) => `<rect x="100" y="60" width="200" height="150" rx="40" fill="${c}"/><rect x="90" y="220" width="220" height="110" rx="36" fill="${c}"/><path d="M130 100 v80 M200 90 v90 M270 100 v80" stroke="#000" stroke-opacity=".18" stroke-width="8"/>`,
  fluid: (c) => `<path d="M140 120 h120 l20 40 v170 q0 20 -20 20 h-120 q-20 0 -20 -20 v-170 z" fill="${c}"/><rect x="170" y="80" width="60" height="40" rx="6" fill="#2980b9"/><path d="M150 220 q50 -30 100 0 v90 h-100 z" fill="#fff" fill-opacity=".35"/>`,
  shock: (c) => `<rect x="185" y="50" width="30" height="120" fill="#bdc3c7"/><rect x="165" y="160" width="70" height="170" rx="10" fill="${c}"/><path d="M150 90 h100 M150 120 h100 M150 150 h100" stroke="#e67e22" stroke-width="12"/><circle cx="200" cy="345" r="18" fill="none" stroke="#555" stroke-width="8"/>`,
  mirror: (c) => `<path d="M90 140 q110 -70 220 0 v90 q-110 70 -220 0 z" fill="${c}"/><path d="M110 150 q90 -55 180 0 v70 q-90 55 -180 0 z" fill="#aed6f1"/><rect x="280" y="200" width="60" height="30" rx="8" fill="#555"/>`,
  cover: (c) => `<path d="M60 250 q10 -70 70 -80 l40 -50 h80 l50 50 q70 10 40 80 z" fill="${c}"/><path d="M60 250 h300 v20 h-300 z" fill="#000" fill-opacity=".2"/><circle cx="120" cy="270" r="26" fill="#333"/><circle cx="290" cy="270" r="26" fill="#333"/>`,
}

/** Light backgrounds the goods pictures use, by colour. */
function tint(colour: string): string {
  // Appends a hex alpha of 22, which is 34 of 255 or about 13% opacity: "#c0392b" becomes
  // "#c0392b22". This needs the six-digit form; "#fff" would become "#fff22", which is no valid
  // colour.
  return `${colour}22`
}

/**
 * Names the picture without drawing it, so a path obtained only from here is not among
 * goodsPictures. Kind and colour are both in the name, which is why the path can serve as the
 * cache key.
 */
export function partPicturePath(kind: PartKind, colour: string): string {
  // The "#" is dropped because in a URL it would start a fragment: pad with "#c0392b" gives
  // "seed/goods/pad-c0392b.svg".
  return `seed/goods/${kind}-${colour.replace('#', '')}.svg`
}

/**
 * Path to SVG text, shared by partPicture, which fills it, and goodsPictures, which reads it.
 * Entries are not removed, and a Map keeps them in the order they were first drawn.
 */
const drawn = new Map<string, string>()

/** The path of a part's picture, drawing it once. */
export function partPicture(kind: PartKind, colour: string): string {
  const path = partPicturePath(kind, colour)
  // A second request for the same kind and colour skips the drawing and gets the same path, so
  // goods may share a picture without producing duplicates.
  if (!drawn.has(path)) drawn.set(path, square(shapes[kind](colour), tint(colour)))
  return path
}

/**
 * Puts a body on a 750 by 320 canvas over a gradient running from the top left corner to the
 * bottom right. The gradient id "g" is the same in each banner, which works while each is a
 * document of its own; inlined into one page, the ids would clash.
 */
const banner = (body: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/>${body}</svg>`

/**
 * These call shapes directly, so the embedded parts do not enter the drawn map. The group's scale
 * applies before its translation: at 0.7 the 400 box becomes 280, so the disc's box covers x 420
 * to 700 and y 20 to 300, inside the canvas. Keep that sum in bounds when moving or resizing a
 * part.
 */
export const bannerPictures: { path: string; svg: string }[] = [
  {
    path: 'seed/banners/brake-week.svg',
    svg: banner(`<g transform="translate(420 20) scale(0.7)">${shapes.disc('#c0392b')}</g><rect x="50" y="90" width="280" height="34" rx="17" fill="#fff" fill-opacity=".9"/><rect x="50" y="150" width="200" height="22" rx="11" fill="#fff" fill-opacity=".6"/><rect x="50" y="200" width="120" height="44" rx="22" fill="#f1c40f"/>`, '#cf0010', '#7b0a12'),
  },
  {
    path: 'seed/banners/tyre-season.svg',
    svg: banner(`<g transform="translate(450 10) scale(0.75)">${shapes.tyre('#95a5a6')}</g><rect x="50" y="90" width="300" height="34" rx="17" fill="#fff" fill-opacity=".9"/><rect x="50" y="150" width="230" height="22" rx="11" fill="#fff" fill-opacity=".6"/><rect x="50" y="200" width="120" height="44" rx="22" fill="#2ecc71"/>`, '#1f618d', '#154360'),
  },
  {
    path: 'seed/banners/oil-care.svg',
    svg: banner(`<g transform="translate(460 20) scale(0.7)">${shapes.oil('#e67e22')}</g><rect x="50" y="90" width="260" height="34" rx="17" fill="#fff" fill-opacity=".9"/><rect x="50" y="150" width="180" height="22" rx="11" fill="#fff" fill-opacity=".6"/><rect x="50" y="200" width="120" height="44" rx="22" fill="#fff"/>`, '#f39c12', '#b9770e'),
  },
]

/** Every goods picture drawn so far; read after the goods seed has been built. */
export function goodsPictures(): { path: string; svg: string }[] {
  // Returns a new array, a snapshot: pictures drawn after the call are not in it, and before the
  // first partPicture call it is empty.
  return [...drawn].map(([path, svg]) => ({ path, svg }))
}
