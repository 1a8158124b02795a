// Draws the chat's emoji pictures for this project: the face sprite sheet (724 x 658, 11 x 10 cells,
// 6 px gaps), the emoji panel's 100 numbered animated pictures and its second sheet of 28 x 28 cells
// at a pitch of 32. Every face is built from a few shapes (discs, rings, arcs, strokes, polygons)
// rendered with anti-aliased edges; nothing is taken from elsewhere. The files are written into
// public/ at the paths the app asks the emoji host for, so the build serves them from our origin.
//
//   npx tsx scripts/draw-emoji.ts        (the output is committed; run again after changing a look)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'
import {
  EMOJI_SPRITE_PATH,
  EmojiSpriteLayout,
  PANEL_PICTURE_PATH,
  PANEL_SPRITE_PATH,
  PANEL_SPRITE_PITCH,
  PANEL_CELL,
  classicPanelCodes,
  emojiCatalogue,
  panelSpriteRows,
} from '../src/utils/emojiCatalogue.ts'

/**
 * Channels run from 0 to 255, as hex() yields them; Canvas divides them by 255 before any mixing.
 */
type RGB = [number, number, number]
/**
 * Slices fixed positions, so the string must be the full "#RRGGBB" form: "#FFCC33" gives [255,
 * 204, 51]. A three-digit short form would not parse properly.
 */
const hex = (h: string): RGB => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]

// ---- shapes (unit coordinates of a cell, y downwards) --------------------------------------------

type Shape = { d: (x: number, y: number) => number; color: RGB; alpha?: number }
type P = [number, number]

/**
 * Distance of a point from the origin; callers pass differences of coordinates to get the distance
 * between two points.
 */
const len = (x: number, y: number) => Math.hypot(x, y)
/**
 * Projects the point onto the line through a and b, clamps the result to the segment and measures
 * from there. For (0.5, 0.3) and the segment (0, 0) to (1, 0), t is 0.5 and the distance 0.3.
 */
function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const dx = bx - ax
  const dy = by - ay
  // Clamping t to 0..1 makes the nearer end point count beyond either end, which gives strokes
  // their round caps. The "|| 1" covers a segment of zero length: t becomes 0 instead of NaN and
  // the result is the distance to a.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)))
  return len(x - ax - t * dx, y - ay - t * dy)
}

/**
 * A shape's d is a signed distance in cell units: negative inside, 0 on the outline, positive
 * outside. Canvas.draw() turns it into edge coverage, so a new shape must keep this sign and stay
 * close to true distance near its outline.
 */
const disc = (cx: number, cy: number, r: number, c: string, alpha?: number): Shape => ({ d: (x, y) => len(x - cx, y - cy) - r, color: hex(c), alpha })
/**
 * Scales the point so that the ellipse becomes a unit circle, then scales the distance back by the
 * smaller radius. The outline is exact, but off the short axis the distance is an approximation
 * that comes out too small, so the edge is a little softer at the long ends.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, c: string): Shape => ({
  d: (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  color: hex(c),
})
/**
 * r is the radius of the stroke's middle line, with half of w on each side: the face rim, r 0.45
 * and w 0.03, covers radii 0.435 to 0.465.
 */
const ring = (cx: number, cy: number, r: number, w: number, c: string): Shape => ({ d: (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2, color: hex(c) })
/**
 * w is the full width of the stroke, and the round caps reach w / 2 beyond both end points.
 */
const line = (ax: number, ay: number, bx: number, by: number, w: number, c: string): Shape => ({ d: (x, y) => segDist(x, y, ax, ay, bx, by) - w / 2, color: hex(c) })
/** an arc from angle a0 to a1 (degrees, clockwise on screen, 0 = right, 90 = down) */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number, c: string): Shape {
  const r0 = (a0 * Math.PI) / 180
  const r1 = (a1 * Math.PI) / 180
  // The two end points of the middle line; outside the sweep the distance is taken from the nearer
  // one, which rounds the ends like those of line().
  const e0: P = [cx + r * Math.cos(r0), cy + r * Math.sin(r0)]
  const e1: P = [cx + r * Math.cos(r1), cy + r * Math.sin(r1)]
  return {
    d: (x, y) => {
      let a = Math.atan2(y - cy, x - cx)
      // atan2 answers within -180..180 degrees, so whole turns are added until the angle is not
      // before the start. With a sweep of 270 to 450 a point straight to the right has angle 0,
      // becomes 360 and counts as inside. A sweep across 0 therefore needs a1 above 360 or a
      // negative a0; a1 must not be smaller than a0.
      while (a < r0) a += 2 * Math.PI
      if (a <= r1) return Math.abs(len(x - cx, y - cy) - r) - w / 2
      return Math.min(len(x - e0[0], y - e0[1]), len(x - e1[0], y - e1[1])) - w / 2
    },
    color: hex(c),
  }
}
/**
 * The size of the distance comes from the nearest edge and its sign from an even-odd count of the
 * edges that a ray to the right crosses. The points may run in either direction, and the outline
 * closes by itself.
 */
function poly(points: P[], c: string): Shape {
  return {
    d: (x, y) => {
      let dist = Infinity
      let inside = false
      // j trails i by one and starts at the last point, so the closing edge from last to first is
      // included.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]
        const [xj, yj] = points[j]
        dist = Math.min(dist, segDist(x, y, xi, yi, xj, yj))
        // An edge counts only when its ends lie on different sides of y. Using the same strict
        // comparison for both ends counts a corner shared by two edges consistently, and a
        // horizontal edge fails the test before the division by yj - yi could be a division by
        // zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside ? -dist : dist
    },
    color: hex(c),
  }
}
/**
 * Takes two opposite corners, not a corner with a width and height.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, c: string) => poly([[x0, y0], [x1, y0], [x1, y1], [x0, y1]], c)
/**
 * Samples a closed heart curve at 48 points, enough to look round at these sizes. The formula has
 * y upwards, hence the minus for y. Its lowest value is -17, so dividing by 17 puts the tip
 * exactly s below the centre: for cy 0.52 and s 0.42 the tip is at 0.94.
 */
function heartPoints(cx: number, cy: number, s: number): P[] {
  const pts: P[] = []
  for (let i = 0; i < 48; i++) {
    const t = (i / 48) * 2 * Math.PI
    const hx = 16 * Math.sin(t) ** 3
    const hy = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t)
    pts.push([cx + (hx / 17) * s, cy - (hy / 17) * s])
  }
  return pts
}
const heart = (cx: number, cy: number, s: number, c: string) => poly(heartPoints(cx, cy, s), c)
/** a semicircle below (mouth open) from the chord at y */
function halfDisc(cx: number, cy: number, r: number, c: string, up = false): Shape {
  const pts: P[] = []
  // Runs to 24 inclusive, giving 25 points, so that both ends of the chord are in the list; poly()
  // then closes the outline along the chord.
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI
    pts.push([cx + r * Math.cos(a), cy + (up ? -1 : 1) * r * Math.sin(a)])
  }
  return poly(pts, c)
}

// ---- looks --------------------------------------------------------------------------------------

const SKIN = '#FFCC33'
const EDGE = '#CC9900'
const INK = '#663300'
const RED = '#CC0000'
const PINK = '#FF6699'
const BLUE = '#3399FF'
const WHITE = '#FFFFFF'

/**
 * eyes() and mouth() have one case for each name in their type and no default: a new name without
 * a case would return undefined, which face() cannot spread. extras() is a chain of ifs, so an
 * unhandled extra would simply draw nothing.
 */
type Eyes = 'dot' | 'happy' | 'closed' | 'line' | 'x' | 'wide' | 'wink' | 'hearts' | 'angry' | 'sad' | 'up' | 'spiral' | 'glasses' | 'side' | 'tight'
type Mouth = 'smile' | 'grin' | 'frown' | 'flat' | 'o' | 'wavy' | 'tongue' | 'kiss' | 'smirk' | 'teeth' | 'big' | 'small' | 'none' | 'zip' | 'down'
type Extra = 'blush' | 'sweat' | 'tear' | 'tears' | 'question' | 'zzz' | 'anger' | 'hand' | 'mask' | 'bandage' | 'pale' | 'nose' | 'dizzy'

/**
 * What face() needs to build one picture; without a skin the usual SKIN colour is used.
 */
interface FaceLook {
  eyes: Eyes
  mouth: Mouth
  extra?: Extra[]
  skin?: string
}

/**
 * Returns the shapes in painting order, later ones covering earlier ones. L and R are the x of the
 * two eyes, Y their common height, all in cell units, so moving one of these constants moves
 * nearly every kind of eye together.
 */
function eyes(kind: Eyes): Shape[] {
  const L = 0.35
  const R = 0.65
  const Y = 0.42
  const dot = (x: number) => ellipse(x, Y, 0.05, 0.065, INK)
  switch (kind) {
    case 'dot':
      return [dot(L), dot(R)]
    case 'happy':
      // Angles grow clockwise with 90 pointing down, so 200 to 340 is the upper part of the
      // circle, a raised curve; the closed eyes below use 20 to 160, the lower part.
      return [arc(L, Y + 0.04, 0.08, 200, 340, 0.045, INK), arc(R, Y + 0.04, 0.08, 200, 340, 0.045, INK)]
    case 'closed':
      return [arc(L, Y - 0.03, 0.08, 20, 160, 0.04, INK), arc(R, Y - 0.03, 0.08, 20, 160, 0.04, INK)]
    case 'line':
      return [line(L - 0.07, Y, L + 0.07, Y, 0.045, INK), line(R - 0.07, Y, R + 0.07, Y, 0.045, INK)]
    case 'tight':
      return [line(L - 0.07, Y - 0.04, L + 0.05, Y, 0.04, INK), line(L - 0.07, Y + 0.04, L + 0.05, Y, 0.04, INK), line(R + 0.07, Y - 0.04, R - 0.05, Y, 0.04, INK), line(R + 0.07, Y + 0.04, R - 0.05, Y, 0.04, INK)]
    case 'x':
      return [L, R].flatMap((x) => [line(x - 0.06, Y - 0.06, x + 0.06, Y + 0.06, 0.04, INK), line(x - 0.06, Y + 0.06, x + 0.06, Y - 0.06, 0.04, INK)])
    case 'wide':
      // The white goes first, then its outline, then the pupil; any other order would hide the
      // outline or the pupil.
      return [disc(L, Y, 0.1, WHITE), disc(R, Y, 0.1, WHITE), ring(L, Y, 0.1, 0.025, INK), ring(R, Y, 0.1, 0.025, INK), disc(L, Y, 0.045, INK), disc(R, Y, 0.045, INK)]
    case 'wink':
      return [dot(L), arc(R, Y + 0.04, 0.08, 200, 340, 0.045, INK)]
    case 'hearts':
      return [heart(L, Y, 0.1, RED), heart(R, Y, 0.1, RED)]
    case 'angry':
      return [dot(L), dot(R), line(L - 0.09, Y - 0.13, L + 0.07, Y - 0.07, 0.04, INK), line(R + 0.09, Y - 0.13, R - 0.07, Y - 0.07, 0.04, INK)]
    case 'sad':
      return [dot(L), dot(R), line(L - 0.08, Y - 0.08, L + 0.07, Y - 0.14, 0.04, INK), line(R + 0.08, Y - 0.08, R - 0.07, Y - 0.14, 0.04, INK)]
    case 'up':
      // y grows downwards, so subtracting from Y moves the pupils up; the 'side' eyes shift them
      // in x instead.
      return [disc(L, Y, 0.09, WHITE), disc(R, Y, 0.09, WHITE), ring(L, Y, 0.09, 0.02, INK), ring(R, Y, 0.09, 0.02, INK), disc(L + 0.02, Y - 0.045, 0.035, INK), disc(R + 0.02, Y - 0.045, 0.035, INK)]
    case 'side':
      return [disc(L, Y, 0.09, WHITE), disc(R, Y, 0.09, WHITE), ring(L, Y, 0.09, 0.02, INK), ring(R, Y, 0.09, 0.02, INK), disc(L + 0.045, Y, 0.035, INK), disc(R + 0.045, Y, 0.035, INK)]
    case 'spiral':
      return [ring(L, Y, 0.07, 0.03, INK), ring(L, Y, 0.03, 0.025, INK), ring(R, Y, 0.07, 0.03, INK), ring(R, Y, 0.03, 0.025, INK)]
    case 'glasses':
      // The lenses have fixed coordinates and do not follow L, R and Y, so moving the eyes means
      // adjusting these by hand.
      return [rect(0.22, 0.36, 0.46, 0.48, '#222222'), rect(0.54, 0.36, 0.78, 0.48, '#222222'), line(0.44, 0.39, 0.56, 0.39, 0.03, '#222222')]
  }
}

/**
 * Like eyes(), gives shapes in painting order. The coordinates keep the mouth in the lower part of
 * the cell, about y 0.58 to 0.88, clear of the eyes at 0.42.
 */
function mouth(kind: Mouth): Shape[] {
  switch (kind) {
    case 'smile':
      return [arc(0.5, 0.55, 0.2, 25, 155, 0.045, INK)]
    case 'grin':
      // The white strip must come after the dark half disc. It also has to fit inside it: at y
      // 0.66 the half disc of radius 0.2 is still about 0.19 wide on each side, from 0.31 to 0.69,
      // and the strip spans 0.32 to 0.68.
      return [halfDisc(0.5, 0.6, 0.2, '#993300'), rect(0.32, 0.6, 0.68, 0.66, WHITE)]
    case 'big':
      return [halfDisc(0.5, 0.58, 0.23, '#993300'), ellipse(0.5, 0.74, 0.1, 0.05, PINK)]
    case 'teeth':
      return [rect(0.3, 0.62, 0.7, 0.76, WHITE), ring(0.5, 0.69, 0, 0, INK), line(0.3, 0.62, 0.7, 0.62, 0.03, INK), line(0.3, 0.76, 0.7, 0.76, 0.03, INK), line(0.3, 0.69, 0.7, 0.69, 0.02, INK), line(0.3, 0.62, 0.3, 0.76, 0.03, INK), line(0.7, 0.62, 0.7, 0.76, 0.03, INK)]
    case 'frown':
      // The circle's centre lies below the mouth and only its upper part is drawn, so the curve
      // peaks at y 0.84 - 0.18 = 0.66 and falls away at both sides.
      return [arc(0.5, 0.84, 0.18, 210, 330, 0.045, INK)]
    case 'down':
      return [arc(0.5, 0.8, 0.13, 215, 325, 0.04, INK)]
    case 'flat':
      return [line(0.38, 0.7, 0.62, 0.7, 0.045, INK)]
    case 'zip':
      return [line(0.34, 0.7, 0.66, 0.7, 0.04, INK), ...[0.4, 0.47, 0.54, 0.61].map((x) => line(x, 0.66, x, 0.74, 0.025, INK))]
    case 'o':
      return [ellipse(0.5, 0.71, 0.08, 0.1, '#993300')]
    case 'small':
      return [ellipse(0.5, 0.71, 0.045, 0.05, '#993300')]
    case 'wavy':
      // Each stroke starts where the previous one ends, and the round caps close the joints.
      return [line(0.33, 0.72, 0.41, 0.67, 0.035, INK), line(0.41, 0.67, 0.5, 0.72, 0.035, INK), line(0.5, 0.72, 0.59, 0.67, 0.035, INK), line(0.59, 0.67, 0.67, 0.72, 0.035, INK)]
    case 'tongue':
      return [arc(0.5, 0.55, 0.2, 25, 155, 0.045, INK), ellipse(0.56, 0.78, 0.07, 0.08, PINK)]
    case 'kiss':
      // Two right-hand half circles, one above the other, make the pursed lips. The sweep is
      // written 270 to 450, not 270 to 90, because arc() needs the end angle to be the larger.
      return [arc(0.5, 0.66, 0.05, 270, 450, 0.035, INK), arc(0.5, 0.76, 0.05, 270, 450, 0.035, INK), heart(0.75, 0.72, 0.07, RED)]
    case 'smirk':
      return [arc(0.56, 0.58, 0.16, 30, 110, 0.045, INK)]
    case 'none':
      return []
  }
}

/**
 * Follows the order of the list, so an extra named later is painted over an earlier one. A missing
 * or empty list gives no shapes.
 */
function extras(list: Extra[] = []): Shape[] {
  const out: Shape[] = []
  for (const e of list) {
    if (e === 'blush') out.push(ellipse(0.24, 0.58, 0.08, 0.05, PINK), ellipse(0.76, 0.58, 0.08, 0.05, PINK))
    // The triangle forms the point of the drop and the disc its round bottom; they overlap and
    // share a colour, so no seam shows.
    if (e === 'sweat') out.push(poly([[0.8, 0.14], [0.73, 0.28], [0.87, 0.28]], BLUE), disc(0.8, 0.29, 0.07, BLUE))
    if (e === 'tear') out.push(disc(0.66, 0.56, 0.05, BLUE), poly([[0.66, 0.47], [0.615, 0.55], [0.705, 0.55]], BLUE))
    if (e === 'tears') out.push(rect(0.31, 0.47, 0.39, 0.8, BLUE), rect(0.61, 0.47, 0.69, 0.8, BLUE))
    if (e === 'question') out.push(arc(0.82, 0.17, 0.07, 180, 400, 0.035, BLUE), line(0.85, 0.26, 0.82, 0.3, 0.035, BLUE), disc(0.82, 0.37, 0.025, BLUE))
    if (e === 'zzz') out.push(line(0.74, 0.1, 0.86, 0.1, 0.03, BLUE), line(0.86, 0.1, 0.74, 0.22, 0.03, BLUE), line(0.74, 0.22, 0.86, 0.22, 0.03, BLUE))
    if (e === 'anger') out.push(line(0.74, 0.12, 0.86, 0.24, 0.04, RED), line(0.86, 0.12, 0.74, 0.24, 0.04, RED))
    // The hand's ellipse lies over the middle of the mouth, so a look that has both shows only the
    // parts of the mouth that stick out beside it.
    if (e === 'hand') out.push(ellipse(0.5, 0.74, 0.14, 0.12, '#FFCC66'), line(0.5, 0.64, 0.5, 0.5, 0.06, '#FFCC66'), ring(0.5, 0.74, 0.14, 0.02, EDGE))
    // The mask's rectangle covers y 0.58 to 0.82, where most mouths are drawn.
    if (e === 'mask') out.push(rect(0.26, 0.58, 0.74, 0.82, WHITE), line(0.26, 0.6, 0.12, 0.48, 0.02, '#CCCCCC'), line(0.74, 0.6, 0.88, 0.48, 0.02, '#CCCCCC'))
    if (e === 'bandage') out.push(rect(0.58, 0.18, 0.82, 0.28, WHITE))
    if (e === 'pale') out.push(ellipse(0.5, 0.24, 0.25, 0.1, '#9999CC'))
    if (e === 'nose') out.push(line(0.5, 0.5, 0.56, 0.6, 0.06, '#FFCC66'))
    if (e === 'dizzy') out.push(ring(0.5, 0.08, 0.08, 0.025, BLUE))
  }
  return out
}

/**
 * Stacks the layers from back to front: skin, the extras that belong behind, rim, eyes, mouth,
 * then the remaining extras. Canvas.draw() paints in array order, so this order decides what hides
 * what.
 */
function face(look: FaceLook): Shape[] {
  const skin = look.skin ?? SKIN
  // The pale patch reaches down to y 0.34 while wide eyes begin at 0.32 and angry brows higher
  // still; painted last it would cover them. The dizzy ring crosses the top of the face, and here
  // the rim runs over it.
  const pre = look.extra?.filter((e) => e === 'pale' || e === 'dizzy') ?? []
  const post = look.extra?.filter((e) => e !== 'pale' && e !== 'dizzy') ?? []
  return [disc(0.5, 0.5, 0.45, skin), ...extras(pre), ring(0.5, 0.5, 0.45, 0.03, EDGE), ...eyes(look.eyes), ...mouth(look.mouth), ...extras(post)]
}

const f = (eyesKind: Eyes, mouthKind: Mouth, extra?: Extra[], skin?: string): FaceLook => ({ eyes: eyesKind, mouth: mouthKind, extra, skin })

/**
 * Keyed by the name without its brackets, which is how shapesFor() looks it up. A name that is
 * also in icons takes the icon, since that is looked up first.
 */
const faces: Record<string, FaceLook> = {
  右哼哼: f('angry', 'smirk', ['anger']),
  左哼哼: f('angry', 'smirk', ['anger']),
  生病: f('tight', 'none', ['mask', 'sweat']),
  破涕为笑: f('happy', 'grin', ['tears']),
  笑脸: f('happy', 'big'),
  Emm: f('line', 'flat', ['question']),
  吐舌: f('tight', 'tongue'),
  脸红: f('wide', 'small', ['blush']),
  恐惧: f('wide', 'o', ['pale']),
  失望: f('closed', 'down'),
  无语: f('side', 'flat'),
  嘿哈: f('angry', 'grin', ['hand']),
  捂脸: f('happy', 'grin', ['hand', 'tear']),
  奸笑: f('closed', 'smirk', ['hand']),
  机智: f('wink', 'smirk', ['hand']),
  皱眉: f('sad', 'down'),
  耶: f('happy', 'grin', ['hand']),
  加油: f('angry', 'grin', ['bandage']),
  汗: f('line', 'flat', ['sweat']),
  天啊: f('wide', 'o', ['hand']),
  社会社会: f('dot', 'smile', ['hand']),
  微笑: f('dot', 'smile'),
  撇嘴: f('dot', 'down', ['blush']),
  好的: f('happy', 'smile', ['hand']),
  打脸: f('closed', 'wavy', ['hand', 'blush']),
  哇: f('wide', 'big'),
  翻白眼: f('up', 'flat'),
  666: f('glasses', 'grin'),
  色: f('hearts', 'tongue'),
  发呆: f('dot', 'small'),
  得意: f('glasses', 'smile'),
  流泪: f('dot', 'down', ['tear']),
  害羞: f('closed', 'small', ['blush']),
  闭嘴: f('dot', 'zip'),
  睡: f('closed', 'small', ['zzz']),
  大哭: f('closed', 'big', ['tears']),
  悠闲: f('glasses', 'flat', ['bandage']),
  尴尬: f('line', 'wavy', ['sweat', 'blush']),
  发怒: f('angry', 'frown', ['anger'], '#FF6633'),
  调皮: f('wink', 'tongue'),
  呲牙: f('happy', 'teeth'),
  惊讶: f('wide', 'o'),
  难过: f('sad', 'frown'),
  冷汗: f('dot', 'wavy', ['sweat', 'pale']),
  抓狂: f('x', 'big', ['anger']),
  吐: f('x', 'big', ['pale']),
  偷笑: f('happy', 'smile', ['hand', 'blush']),
  愉快: f('happy', 'smile', ['blush']),
  白眼: f('up', 'down'),
  傲慢: f('side', 'smirk'),
  困: f('line', 'o', ['zzz']),
  惊恐: f('wide', 'big', ['pale']),
  流汗: f('dot', 'flat', ['sweat']),
  憨笑: f('happy', 'grin', ['blush']),
  奋斗: f('angry', 'flat', ['bandage']),
  咒骂: f('angry', 'wavy', ['anger']),
  疑问: f('dot', 'small', ['question']),
  嘘: f('dot', 'none', ['hand']),
  晕: f('spiral', 'wavy', ['dizzy']),
  衰: f('closed', 'frown', ['pale']),
  再见: f('happy', 'smile', ['hand']),
  擦汗: f('line', 'smile', ['sweat', 'hand']),
  抠鼻: f('side', 'flat', ['nose']),
  鼓掌: f('happy', 'grin', ['hand']),
  坏笑: f('wink', 'smirk'),
  哈欠: f('closed', 'big', ['tear']),
  鄙视: f('side', 'down'),
  委屈: f('sad', 'wavy', ['tear']),
  快哭了: f('sad', 'down', ['tear']),
  阴险: f('closed', 'smirk', ['pale']),
  亲亲: f('closed', 'kiss', ['blush']),
  吓: f('wide', 'o', ['sweat']),
  可怜: f('up', 'small', ['tear']),
  拥抱: f('happy', 'smile', ['hand', 'blush']),
  发抖: f('wide', 'wavy', ['pale']),
  跳绳: f('happy', 'smile', ['sweat']),
  投降: f('x', 'wavy', ['hand']),
  酷: f('glasses', 'flat'),
  饥饿: f('dot', 'tongue', ['sweat']),
  折磨: f('x', 'wavy', ['tears']),
  敲打: f('x', 'o', ['anger']),
  糗大了: f('line', 'wavy', ['blush', 'sweat']),
  勾引: f('wink', 'kiss'),
  差劲: f('side', 'frown'),
  爱情: f('hearts', 'smile', ['blush']),
  飞吻: f('wink', 'kiss'),
  跳跳: f('happy', 'big'),
  怄火: f('angry', 'zip', ['anger'], '#FF6633'),
  转圈: f('spiral', 'smile'),
  磕头: f('closed', 'flat', ['bandage']),
  回头: f('side', 'smile'),
  吃瓜: f('dot', 'o', ['hand']),
  旺柴: f('side', 'smirk', [], '#E8B070'),
  猪头: f('dot', 'none', ['nose'], '#FF99AA'),
  骷髅: f('x', 'teeth', [], '#EEEEEE'),
  鬼魂: f('wide', 'o', [], '#F2F2FF'),
}

// Things that are not faces.
const icons: Record<string, () => Shape[]> = {
  红包: () => [rect(0.22, 0.12, 0.78, 0.88, '#CC0000'), poly([[0.22, 0.12], [0.78, 0.12], [0.78, 0.3], [0.5, 0.42], [0.22, 0.3]], '#990000'), disc(0.5, 0.42, 0.09, '#FFCC33')],
  礼物: () => [rect(0.18, 0.38, 0.82, 0.86, '#CC3366'), rect(0.14, 0.28, 0.86, 0.4, '#FF6699'), rect(0.45, 0.28, 0.55, 0.86, '#FFCC33'), ring(0.38, 0.2, 0.08, 0.05, '#FFCC33'), ring(0.62, 0.2, 0.08, 0.05, '#FFCC33')],
  庆祝: () => [poly([[0.15, 0.9], [0.35, 0.3], [0.7, 0.65]], '#FF9933'), disc(0.7, 0.2, 0.05, RED), disc(0.85, 0.4, 0.05, BLUE), disc(0.55, 0.12, 0.04, '#33CC66'), line(0.6, 0.35, 0.78, 0.25, 0.03, '#9933CC')],
  合十: () => [poly([[0.5, 0.1], [0.36, 0.5], [0.4, 0.88], [0.5, 0.88]], '#FFCC66'), poly([[0.5, 0.1], [0.64, 0.5], [0.6, 0.88], [0.5, 0.88]], '#FFCC33'), line(0.5, 0.15, 0.5, 0.88, 0.02, EDGE)],
  强壮: () => [line(0.2, 0.8, 0.62, 0.72, 0.18, '#FFCC33'), line(0.62, 0.72, 0.58, 0.32, 0.16, '#FFCC33'), disc(0.58, 0.26, 0.12, '#FFCC33'), arc(0.42, 0.74, 0.12, 190, 330, 0.03, EDGE)],
  // Both half discs share one chord, and the 0.06 difference in radius leaves a green rind around
  // the red.
  西瓜: () => [halfDisc(0.5, 0.35, 0.4, '#339933'), halfDisc(0.5, 0.35, 0.34, '#FF3333'), disc(0.4, 0.45, 0.025, '#222222'), disc(0.55, 0.5, 0.025, '#222222'), disc(0.62, 0.42, 0.025, '#222222')],
  啤酒: () => [rect(0.25, 0.3, 0.65, 0.88, '#FFCC00'), ellipse(0.45, 0.28, 0.24, 0.1, WHITE), ring(0.72, 0.55, 0.12, 0.06, '#CCCCCC')],
  咖啡: () => [poly([[0.2, 0.4], [0.7, 0.4], [0.64, 0.85], [0.26, 0.85]], '#996633'), rect(0.2, 0.38, 0.7, 0.44, WHITE), ring(0.76, 0.58, 0.1, 0.05, '#996633'), arc(0.38, 0.22, 0.06, 90, 270, 0.025, '#999999'), arc(0.52, 0.22, 0.06, 90, 270, 0.025, '#999999')],
  玫瑰: () => [line(0.5, 0.5, 0.5, 0.92, 0.05, '#339933'), ellipse(0.62, 0.7, 0.1, 0.05, '#33CC66'), disc(0.5, 0.36, 0.22, '#CC0033'), arc(0.5, 0.36, 0.12, 0, 300, 0.03, '#990033')],
  凋谢: () => [line(0.5, 0.92, 0.52, 0.5, 0.05, '#669933'), line(0.52, 0.5, 0.7, 0.4, 0.05, '#669933'), ellipse(0.72, 0.56, 0.14, 0.16, '#996666'), disc(0.3, 0.85, 0.05, '#996666')],
  嘴唇: () => [ellipse(0.5, 0.42, 0.34, 0.13, '#CC0033'), ellipse(0.5, 0.6, 0.3, 0.13, '#FF3366'), line(0.2, 0.5, 0.8, 0.5, 0.03, '#990033')],
  爱心: () => [heart(0.5, 0.52, 0.42, '#FF3366')],
  // The crack is three white strokes joined end to end, painted over the whole heart.
  心碎: () => [heart(0.5, 0.52, 0.42, '#FF3366'), line(0.5, 0.2, 0.42, 0.45, 0.05, WHITE), line(0.42, 0.45, 0.56, 0.6, 0.05, WHITE), line(0.56, 0.6, 0.48, 0.88, 0.05, WHITE)],
  蛋糕: () => [rect(0.16, 0.5, 0.84, 0.88, '#FFCC99'), rect(0.16, 0.5, 0.84, 0.6, '#FF6699'), rect(0.46, 0.24, 0.54, 0.5, '#3399FF'), ellipse(0.5, 0.18, 0.05, 0.07, '#FF9900')],
  炸弹: () => [disc(0.45, 0.58, 0.3, '#333333'), rect(0.52, 0.22, 0.68, 0.34, '#666666'), line(0.64, 0.24, 0.78, 0.12, 0.035, '#996633'), disc(0.82, 0.1, 0.06, '#FF9900'), disc(0.36, 0.5, 0.06, '#777777')],
  便便: () => [ellipse(0.5, 0.8, 0.36, 0.12, '#996633'), ellipse(0.5, 0.62, 0.28, 0.11, '#AA7744'), ellipse(0.5, 0.45, 0.19, 0.1, '#996633'), poly([[0.42, 0.38], [0.58, 0.38], [0.52, 0.2]], '#AA7744'), disc(0.42, 0.62, 0.04, WHITE), disc(0.58, 0.62, 0.04, WHITE)],
  // A very wide stroke makes the crescent: radius 0.25 with width 0.22 covers radii 0.14 to 0.36,
  // on the left side only.
  月亮: () => [arc(0.58, 0.5, 0.25, 100, 260, 0.22, '#FFCC00')],
  // Eight rays, 45 degrees apart, run from radius 0.3 to 0.44; their round caps of 0.03 start at
  // 0.27, just outside the central disc of 0.24.
  太阳: () => [...Array.from({ length: 8 }, (_, i) => { const a = (i / 8) * 2 * Math.PI; return line(0.5 + 0.3 * Math.cos(a), 0.5 + 0.3 * Math.sin(a), 0.5 + 0.44 * Math.cos(a), 0.5 + 0.44 * Math.sin(a), 0.06, '#FF9900') }), disc(0.5, 0.5, 0.24, '#FF6600')],
  强: () => [rect(0.18, 0.46, 0.34, 0.88, '#3366CC'), poly([[0.34, 0.46], [0.48, 0.14], [0.58, 0.18], [0.54, 0.42], [0.82, 0.44], [0.8, 0.86], [0.34, 0.88]], '#FFCC33')],
  // 强 turned upside down: each y here is 1 minus the one there, so a change to one needs the same
  // change in the other.
  弱: () => [rect(0.18, 0.12, 0.34, 0.54, '#3366CC'), poly([[0.34, 0.54], [0.48, 0.86], [0.58, 0.82], [0.54, 0.58], [0.82, 0.56], [0.8, 0.14], [0.34, 0.12]], '#FFCC33')],
  握手: () => [line(0.12, 0.62, 0.5, 0.42, 0.2, '#FFCC33'), line(0.88, 0.62, 0.5, 0.5, 0.2, '#FFCC66'), line(0.4, 0.45, 0.58, 0.55, 0.02, EDGE)],
  胜利: () => [line(0.4, 0.58, 0.3, 0.14, 0.1, '#FFCC33'), line(0.58, 0.58, 0.7, 0.14, 0.1, '#FFCC33'), ellipse(0.5, 0.7, 0.2, 0.18, '#FFCC33'), line(0.4, 0.78, 0.62, 0.7, 0.025, EDGE)],
  抱拳: () => [disc(0.42, 0.55, 0.22, '#FFCC33'), ellipse(0.62, 0.52, 0.16, 0.26, '#FFCC66'), line(0.3, 0.45, 0.5, 0.45, 0.02, EDGE), line(0.3, 0.55, 0.5, 0.55, 0.02, EDGE)],
  拳头: () => [disc(0.5, 0.5, 0.28, '#FFCC33'), ...[0.38, 0.48, 0.58].map((y) => line(0.34, y, 0.6, y, 0.025, EDGE)), line(0.72, 0.4, 0.72, 0.62, 0.025, EDGE)],
  爱你: () => [line(0.32, 0.55, 0.25, 0.16, 0.09, '#FFCC33'), line(0.62, 0.55, 0.78, 0.2, 0.09, '#FFCC33'), ellipse(0.48, 0.68, 0.22, 0.18, '#FFCC33'), heart(0.5, 0.24, 0.12, RED)],
  NO: () => [ring(0.5, 0.5, 0.36, 0.09, RED), line(0.25, 0.25, 0.75, 0.75, 0.09, RED)],
  OK: () => [ring(0.36, 0.55, 0.14, 0.07, '#FFCC33'), line(0.5, 0.55, 0.58, 0.14, 0.08, '#FFCC33'), line(0.56, 0.6, 0.7, 0.2, 0.08, '#FFCC33'), line(0.6, 0.68, 0.8, 0.32, 0.08, '#FFCC33'), ellipse(0.56, 0.76, 0.16, 0.12, '#FFCC33')],
  菜刀: () => [rect(0.2, 0.2, 0.7, 0.56, '#CCCCCC'), line(0.2, 0.56, 0.7, 0.56, 0.03, '#999999'), line(0.7, 0.32, 0.88, 0.32, 0.1, '#996633')],
  刀: () => [poly([[0.2, 0.8], [0.7, 0.3], [0.8, 0.2], [0.74, 0.36], [0.3, 0.85]], '#CCCCCC'), line(0.18, 0.82, 0.3, 0.7, 0.08, '#663300')],
  // The side seams are parts of circles centred near the left and right edges of the ball. The
  // left one crosses angle 0, so it starts at -60 rather than 300.
  篮球: () => [disc(0.5, 0.5, 0.38, '#FF8833'), line(0.12, 0.5, 0.88, 0.5, 0.03, '#663300'), line(0.5, 0.12, 0.5, 0.88, 0.03, '#663300'), arc(0.1, 0.5, 0.3, -60, 60, 0.03, '#663300'), arc(0.9, 0.5, 0.3, 120, 240, 0.03, '#663300')],
  乒乓: () => [disc(0.4, 0.42, 0.26, '#CC0000'), line(0.56, 0.6, 0.78, 0.84, 0.1, '#996633'), disc(0.78, 0.28, 0.08, WHITE), ring(0.78, 0.28, 0.08, 0.02, '#999999')],
  饭: () => [halfDisc(0.5, 0.5, 0.36, '#FFFFFF'), halfDisc(0.5, 0.52, 0.34, '#3399CC'), ellipse(0.5, 0.48, 0.32, 0.14, '#F5F5F5'), line(0.6, 0.1, 0.8, 0.4, 0.03, '#996633'), line(0.7, 0.08, 0.86, 0.38, 0.03, '#996633')],
  闪电: () => [poly([[0.58, 0.08], [0.26, 0.54], [0.48, 0.54], [0.38, 0.92], [0.76, 0.42], [0.54, 0.42]], '#FFCC00')],
  足球: () => [disc(0.5, 0.5, 0.38, WHITE), ring(0.5, 0.5, 0.38, 0.03, '#333333'), poly([[0.5, 0.36], [0.63, 0.46], [0.58, 0.62], [0.42, 0.62], [0.37, 0.46]], '#333333')],
  瓢虫: () => [disc(0.5, 0.58, 0.3, RED), disc(0.5, 0.28, 0.12, '#222222'), line(0.5, 0.3, 0.5, 0.88, 0.03, '#222222'), disc(0.38, 0.52, 0.05, '#222222'), disc(0.62, 0.66, 0.05, '#222222'), disc(0.64, 0.48, 0.04, '#222222')],
}

/**
 * One shared array handed out for each request; drawing only reads the shapes, so nothing needs a
 * copy.
 */
const GHOST: Shape[] = [
  poly([[0.2, 0.9], [0.2, 0.45], [0.3, 0.2], [0.5, 0.12], [0.7, 0.2], [0.8, 0.45], [0.8, 0.9], [0.7, 0.8], [0.6, 0.9], [0.5, 0.8], [0.4, 0.9], [0.3, 0.8]], '#F2F2FF'),
  ellipse(0.4, 0.42, 0.05, 0.07, INK),
  ellipse(0.6, 0.42, 0.05, 0.07, INK),
  ellipse(0.5, 0.62, 0.05, 0.06, INK),
]

/**
 * Looks for the ghost first, then an icon, then a face. An unknown or undefined name throws and
 * stops the run, so a missing look shows up as an error and not as an empty cell.
 */
function shapesFor(name: string): Shape[] {
  if (name === '鬼魂') return GHOST
  const icon = icons[name]
  if (icon) return icon()
  const look = faces[name]
  if (!look) throw new Error(`no look for ${name}`)
  return face(look)
}

/**
 * The position is the meaning: entry n is drawn into picture n.gif for the n-th code of
 * classicPanelCodes. Inserting or moving a name shifts which picture the later codes get; append
 * or replace in place instead.
 */
const classicNames = [
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭',
  '尴尬', '发怒', '调皮', '呲牙', '惊讶', '难过', '酷', '冷汗', '抓狂', '吐',
  '偷笑', '愉快', '白眼', '傲慢', '饥饿', '困', '惊恐', '流汗', '憨笑', '悠闲',
  '奋斗', '咒骂', '疑问', '嘘', '晕', '折磨', '衰', '骷髅', '敲打', '再见',
  '擦汗', '抠鼻', '鼓掌', '糗大了', '坏笑', '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈',
  '快哭了', '阴险', '亲亲', '吓', '可怜', '菜刀', '西瓜', '啤酒', '篮球', '乒乓',
  '咖啡', '饭', '猪头', '玫瑰', '凋谢', '嘴唇', '爱心', '心碎', '蛋糕', '闪电',
  '炸弹', '刀', '足球', '瓢虫', '便便', '月亮', '太阳', '礼物', '拥抱', '强',
  '弱', '握手', '胜利', '抱拳', '勾引', '拳头', '差劲', '爱你', 'NO', 'OK',
  '爱情', '飞吻', '跳跳', '发抖', '怄火', '转圈', '磕头', '回头', '跳绳', '投降',
]

/**
 * Translates the codes used in panelSpriteRows into names that shapesFor() knows. A code without
 * an entry here ends in shapesFor() throwing.
 */
const spriteCellNames: Record<string, string> = {
  ':smile:': '笑脸', ':mask:': '生病', ':joy:': '破涕为笑', ':stuck_out_tongue_closed_eyes:': '吐舌', ':flushed:': '脸红',
  ':scream:': '恐惧', ':pensive:': '失望', ':unamused:': '无语', '[Hey]': '嘿哈', '[Facepalm]': '捂脸', '[Smirk]': '奸笑',
  '[Smart]': '机智', '[Concerned]': '皱眉', '[Yeah!]': '耶', ':ghost:': '鬼魂', ':pray:': '合十', ':muscle:': '强壮',
  ':tada:': '庆祝', ':gift:': '礼物', '[Packet]': '红包',
}

// ---- rendering ----------------------------------------------------------------------------------

class Canvas {
  /**
   * Four numbers per pixel, red, green, blue and alpha, each from 0 to 1, row by row from the top.
   * Floats keep the many partial blends from losing precision before rgba() rounds once.
   */
  readonly data: Float64Array
  constructor(readonly width: number, readonly height: number, background?: RGB) {
    // Starts filled with zeros, which is fully transparent; only a background makes the canvas
    // opaque.
    this.data = new Float64Array(width * height * 4)
    if (background) for (let i = 0; i < width * height; i++) this.data.set([...background.map((v) => v / 255), 1], i * 4)
  }

  /** Draws `shapes` into the square at (ox, oy) of `size` pixels, scaled by `scale` about its centre. */
  draw(shapes: Shape[], ox: number, oy: number, size: number, { scale = 1, dx = 0, dy = 0 } = {}) {
    // Pixels per cell unit after scaling; it converts both pixel positions to cell units and
    // distances back to pixels.
    const unit = size * scale
    // Painting is confined to the square and to the canvas. A negative or fractional origin is
    // therefore fine, but whatever dx, dy or scale pushes beyond the square is cut off.
    const x0 = Math.max(0, Math.floor(ox))
    const y0 = Math.max(0, Math.floor(oy))
    const x1 = Math.min(this.width, Math.ceil(ox + size))
    const y1 = Math.min(this.height, Math.ceil(oy + size))
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        // Maps the pixel's centre back into the cell, the reverse of moving the picture: with size
        // 44 and dy -0.03 the sampled y grows by 0.03, so the picture appears 1.32 pixels higher.
        // Subtracting half the size before dividing and adding 0.5 after keeps the centre fixed
        // when scale changes.
        const ux = (px + 0.5 - ox - size / 2 - dx * size) / unit + 0.5
        const uy = (py + 0.5 - oy - size / 2 - dy * size) / unit + 0.5
        const i = (py * this.width + px) * 4
        for (const s of shapes) {
          // Turns the distance, now in pixels, into a ramp one pixel wide around the outline: half
          // a pixel inside gives 1, on the outline 0.5, half a pixel outside 0. This is the
          // anti-aliasing.
          const cover = Math.max(0, Math.min(1, 0.5 - s.d(ux, uy) * unit)) * (s.alpha ?? 1)
          if (cover <= 0) continue
          const a = this.data[i + 3]
          // Puts the shape over what is already there. A half-covered pixel over alpha 0.5 gives
          // 0.5 + 0.5 * 0.5 = 0.75.
          const outA = cover + a * (1 - cover)
          // The stored colour already includes its alpha, so the same weights work for opaque and
          // transparent pixels without dividing here.
          for (let k = 0; k < 3; k++) this.data[i + k] = (s.color[k] / 255) * cover + this.data[i + k] * (1 - cover)
          this.data[i + 3] = outA
        }
      }
    }
  }

  /** 8-bit RGBA, colours not premultiplied (the canvas keeps them premultiplied). */
  rgba(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4)
    for (let i = 0; i < this.width * this.height; i++) {
      const a = this.data[i * 4 + 3]
      // Dividing by alpha restores the plain colour; an untouched pixel has alpha 0 and would
      // divide by zero, so it becomes 0. The min absorbs results a hair above 1 from rounding.
      for (let k = 0; k < 3; k++) out[i * 4 + k] = a > 0 ? Math.round(Math.min(1, this.data[i * 4 + k] / a) * 255) : 0
      out[i * 4 + 3] = Math.round(a * 255)
    }
    return out
  }
}

// ---- PNG ----------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Precomputes the effect of shifting one whole byte through the checksum, so that crc32() needs
  // one lookup per byte instead of eight steps.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Uint8Array) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Bitwise operators give signed results in JavaScript; ">>> 0" makes the value unsigned, since
  // writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The 12 extra bytes are the length, the type and the checksum, four each; an empty chunk such as
 * IEND is thus 12 bytes long.
 */
function chunk(type: string, data: Uint8Array) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  Buffer.from(data).copy(out, 8)
  // The checksum covers the type and the data but not the length, hence the start at 4. For the 13
  // bytes of IHDR it spans bytes 4 to 20 and is written at 21.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}
/**
 * Writes the canvas with full alpha, which keeps the sprite sheets transparent around the
 * pictures. The signature, IHDR, IDAT and IEND must come in this order.
 */
function png(canvas: Canvas): Buffer {
  const rgba = canvas.rgba()
  // Each row takes one byte more than its pixels, for the filter type that PNG expects in front of
  // it.
  const raw = Buffer.alloc((canvas.width * 4 + 1) * canvas.height)
  for (let y = 0; y < canvas.height; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (canvas.width * 4 + 1)] = 0
    // The view counts from the start of the underlying buffer, which fits because rgba() returns
    // an array that owns its buffer from byte 0.
    Buffer.from(rgba.buffer, y * canvas.width * 4, canvas.width * 4).copy(raw, y * (canvas.width * 4 + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(canvas.width, 0)
  ihdr.writeUInt32BE(canvas.height, 4)
  // 8 bits per channel, colour type 6 for RGB with alpha, the standard compression and filter
  // methods, no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', new Uint8Array())])
}

// ---- GIF (animated, on a white background, 6 x 6 x 6 colour cube) -------------------------------

const LEVELS = [0, 51, 102, 153, 204, 255]
/**
 * Gives the index of the closest of the six LEVELS, not the level itself: 128 / 51 is about 2.5
 * and rounds to 3, which stands for 153.
 */
const nearest = (v: number) => Math.round(v / 51)

/**
 * Compresses palette indices the way GIF wants: the longest run already in the table is sent as
 * one code, and that run plus the next pixel becomes a new entry. The decoder rebuilds the same
 * table from the codes, so clearing and widening must happen at exactly the right moment. Needs at
 * least one pixel, and indices below 256.
 */
function lzw(indices: Uint8Array, minCodeSize = 8): Buffer {
  const clear = 1 << minCodeSize
  const eoi = clear + 1
  const bytes: number[] = []
  let acc = 0
  let bits = 0
  let size = minCodeSize + 1
  // Packs codes of varying width into bytes, lowest bits first. At most 7 bits wait from before
  // and a code has at most 12, so acc stays far below 32 bits.
  const emit = (code: number) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) {
      bytes.push(acc & 0xff)
      acc >>>= 8
      bits -= 8
    }
  }
  let table = new Map<number, number>()
  // The first free code: 0 to 255 are the pixels themselves, 256 is clear and 257 the end mark, so
  // new runs start at 258.
  let next = eoi + 1
  emit(clear)
  let prefix = indices[0]
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i]
    // A run is identified by the code of its beginning and its last pixel. The pixel fits in 8
    // bits, so two different runs cannot share a key.
    const key = (prefix << 8) | k
    const code = table.get(key)
    if (code !== undefined) {
      // The longer run is known too; nothing is sent yet, and the next pixel tries to extend it
      // further.
      prefix = code
      continue
    }
    emit(prefix)
    // GIF codes end at 12 bits, so 4095 is the last one. The clear code is sent at the current
    // width, and only then do table, counter and width start over, as they do in the decoder.
    if (next === 4096) {
      emit(clear)
      table = new Map()
      next = eoi + 1
      size = minCodeSize + 1
    } else {
      // Widens as soon as the code about to be assigned no longer fits: before 512 is stored, size
      // goes from 9 to 10. The decoder adds its entries one code later, so this is when it changes
      // width as well.
      if (next >= 1 << size) size++
      table.set(key, next++)
    }
    // The pixel that ended the run was not part of the code just sent, so it begins the next run.
    prefix = k
  }
  // The loop sends a run only when a pixel breaks it, so the last run is still pending here.
  emit(prefix)
  emit(eoi)
  // Sends the remaining bits as a final byte with zeros above them.
  if (bits > 0) bytes.push(acc & 0xff)
  const out: number[] = [minCodeSize]
  // GIF stores the data in blocks of at most 255 bytes, each led by its length; the zero pushed
  // after the loop marks the end.
  for (let i = 0; i < bytes.length; i += 255) {
    const block = bytes.slice(i, i + 255)
    out.push(block.length, ...block)
  }
  out.push(0)
  return Buffer.from(out)
}

/**
 * Takes the size from the first frame, so there must be at least one and the others must match it.
 * The parts follow the order of the format: header, screen, palette, loop extension, frames,
 * trailer.
 */
function gif(frames: Canvas[], delayCs: number): Buffer {
  const { width, height } = frames[0]
  const parts: Buffer[] = [Buffer.from('GIF89a', 'latin1')]
  const screen = Buffer.alloc(7)
  screen.writeUInt16LE(width, 0)
  screen.writeUInt16LE(height, 2)
  // Announces a global palette of 256 entries, which is why the palette below is 768 bytes long
  // though only 216 colours are filled in.
  screen.set([0xf7, 0, 0], 4)
  parts.push(screen)
  const palette = Buffer.alloc(768)
  // Entry i is red * 36 + green * 6 + blue in levels, and the frames' indices must use the same
  // formula. #FFCC33 has levels 5, 4 and 1, so it is entry 205; white is 215.
  for (let i = 0; i < 216; i++) palette.set([LEVELS[Math.floor(i / 36)], LEVELS[Math.floor(i / 6) % 6], LEVELS[i % 6]], i * 3)
  parts.push(palette)
  // The extension that makes the animation repeat; the count of 0 means without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]))
  for (const frame of frames) {
    const rgba = frame.rgba()
    const indices = new Uint8Array(width * height)
    // Alpha is ignored, so a frame needs an opaque background: a transparent pixel would come out
    // black.
    for (let i = 0; i < width * height; i++) indices[i] = nearest(rgba[i * 4]) * 36 + nearest(rgba[i * 4 + 1]) * 6 + nearest(rgba[i * 4 + 2])
    // The delay is in hundredths of a second, low byte first. Each frame stays in place until the
    // next one, which covers it completely, so no clearing is needed between them.
    parts.push(Buffer.from([0x21, 0xf9, 0x04, 0x04, delayCs & 0xff, delayCs >> 8, 0x00, 0x00]))
    // The bytes left at zero put the frame at the top left corner, without a palette of its own
    // and without interlacing.
    const descriptor = Buffer.alloc(10)
    descriptor[0] = 0x2c
    descriptor.writeUInt16LE(width, 5)
    descriptor.writeUInt16LE(height, 7)
    parts.push(descriptor, lzw(indices))
  }
  parts.push(Buffer.from([0x3b]))
  return Buffer.concat(parts)
}

// ---- output -------------------------------------------------------------------------------------

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
/**
 * The path is taken relative to public/, even with a leading slash, because join() only appends
 * it. Missing folders are created and an existing file is replaced.
 */
function write(path: string, bytes: Buffer) {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

// The face sprite sheet.
const L = EmojiSpriteLayout
/**
 * The width left after the paddings and the gaps, shared among the columns; 11 columns have only
 * ten gaps. The result also serves as the height, so cells are square, and it may be a fraction,
 * which draw() accepts.
 */
const cell = (L.width - L.paddingLeft - L.paddingRight - L.gapX * (L.x - 1)) / L.x
const sheet = new Canvas(L.width, L.height)
for (const entry of emojiCatalogue) {
  // Drops the first and last character, the brackets around the catalogue's name.
  const name = entry.cn.slice(1, -1)
  sheet.draw(shapesFor(name), L.paddingLeft + entry.position.x * (cell + L.gapX), L.paddingTop + entry.position.y * (cell + L.gapY), cell)
}
write(EMOJI_SPRITE_PATH, png(sheet))

// The panel's second sheet: cell k of a row shows the picture from 32k - 2 to 32k + 26.
const rowsOfCells = panelSpriteRows
/**
 * Wide enough for the longest row; shorter rows leave transparent cells at their end.
 */
const second = new Canvas(Math.max(...rowsOfCells.map((r) => r.length)) * PANEL_SPRITE_PITCH, rowsOfCells.length * PANEL_SPRITE_PITCH)
rowsOfCells.forEach((row, r) =>
  row.forEach((code, c) => second.draw(shapesFor(spriteCellNames[code]), c * PANEL_SPRITE_PITCH - 2 + 1, r * PANEL_SPRITE_PITCH - 2 + 1, PANEL_CELL - 2)),
)
write(PANEL_SPRITE_PATH, png(second))

// The panel's numbered pictures: two frames each. A face with plain eyes blinks; a face whose eyes
// say what it is (heart eyes, dizzy eyes, closed eyes of sleep, a wink...) keeps them and bobs up a
// little; the other pictures pulse.
const GIF_SIZE = 48
/**
 * gif() has no transparency, so the background must be painted into each frame.
 */
const WHITE_BG = hex('#FFFFFF')
classicPanelCodes.forEach((_code, n) => {
  const name = classicNames[n]
  // Undefined for icons, which is what sends them to the pulsing branch below.
  const look = faces[name]
  const a = new Canvas(GIF_SIZE, GIF_SIZE, WHITE_BG)
  const b = new Canvas(GIF_SIZE, GIF_SIZE, WHITE_BG)
  a.draw(shapesFor(name), 2, 2, GIF_SIZE - 4)
  // Plain eyes are swapped for closed ones, and either way the second frame sits 0.03 of 44
  // pixels, about 1.3, higher. The skull is listed as a face but shrinks to 0.9 like the icons.
  if (look && name !== '骷髅') b.draw(face(look.eyes === 'dot' ? { ...look, eyes: 'closed' } : look), 2, 2, GIF_SIZE - 4, { dy: -0.03 })
  else b.draw(shapesFor(name), 2, 2, GIF_SIZE - 4, { scale: 0.9 })
  // n counts from 0 and names the file; 50 hundredths show each frame for half a second.
  write(`${PANEL_PICTURE_PATH}${n}.gif`, gif([a, b], 50))
})

console.log('drew the emoji sprite sheet, the panel sheet and', classicPanelCodes.length, 'panel pictures into public/')
