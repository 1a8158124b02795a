// Pictures of the seed records (booking photos, avatars, identity cards, certificates), drawn as
// small SVG files and written under the image base at start.

const frame = (body: string, bg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360"><rect width="480" height="360" fill="${bg}"/>${body}</svg>`

/**
 * Side view in the 480 by 360 coordinates of frame, without an svg root, so it has to be wrapped
 * by it. The cabin's lower edge is at y = 172, two units below the body's top at 170, so no gap
 * shows between them. The wheels come last to be painted over the body; centred at y = 262 with
 * radius 34 they reach 296, well inside the canvas.
 */
const car = (colour: string) =>
  `<rect x="70" y="170" width="340" height="90" rx="28" fill="${colour}"/><path d="M140 172 L185 110 H300 L350 172 Z" fill="${colour}"/><rect x="195" y="122" width="95" height="44" rx="6" fill="#d9ecff"/><circle cx="150" cy="262" r="34" fill="#333"/><circle cx="330" cy="262" r="34" fill="#333"/><circle cx="150" cy="262" r="14" fill="#aaa"/><circle cx="330" cy="262" r="14" fill="#aaa"/>`

/**
 * Members and repair orders refer to these pictures by path, as plain strings and inside JSON text
 * such as the filePath of a certificate. No type links the two sides, so a renamed path must be
 * changed in those seeds as well. The avatars are complete SVG documents instead of going through
 * frame, because they are 200 by 200 squares and frame fixes the size at 480 by 360. The markup is
 * built once, when the module loads.
 */
export const seedPictures: { path: string; svg: string }[] = [
  { path: 'seed/repair-front.svg', svg: frame(car('#c0392b'), '#f4f1ea') },
  { path: 'seed/repair-tyre.svg', svg: frame('<circle cx="240" cy="180" r="120" fill="#2d2d2d"/><circle cx="240" cy="180" r="60" fill="#b8b8b8"/><path d="M330 120 l40 -30" stroke="#e67e22" stroke-width="10"/>', '#eef2f5') },
  { path: 'seed/repair-engine.svg', svg: frame('<rect x="110" y="110" width="260" height="150" rx="12" fill="#7f8c8d"/><rect x="140" y="80" width="60" height="40" fill="#95a5a6"/><rect x="280" y="80" width="60" height="40" fill="#95a5a6"/><circle cx="240" cy="185" r="40" fill="#34495e"/>', '#f5f5f0') },
  { path: 'seed/chat-brake.svg', svg: frame('<circle cx="240" cy="180" r="130" fill="#555"/><circle cx="240" cy="180" r="95" fill="#bbb"/><circle cx="240" cy="180" r="30" fill="#555"/><path d="M330 95 a130 130 0 0 1 40 120 l-40 0 a95 95 0 0 0 -25 -80 z" fill="#cf0010"/>', '#f2f2f2') },
  { path: 'seed/avatar-owner.svg', svg: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#ffd9cc"/><circle cx="100" cy="80" r="42" fill="#8d5524"/><path d="M30 200 q70 -110 140 0 z" fill="#cf0010"/></svg>' },
  { path: 'seed/avatar-technician.svg', svg: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="#d6eaf8"/><circle cx="100" cy="80" r="42" fill="#c68642"/><path d="M30 200 q70 -110 140 0 z" fill="#1f618d"/><rect x="60" y="30" width="80" height="22" rx="8" fill="#f39c12"/></svg>' },
  { path: 'seed/idcard-front.svg', svg: frame('<rect x="40" y="60" width="400" height="240" rx="16" fill="#fff" stroke="#bbb"/><rect x="310" y="100" width="100" height="130" fill="#ddd"/><rect x="70" y="110" width="200" height="14" fill="#ccc"/><rect x="70" y="150" width="160" height="14" fill="#ccc"/><rect x="70" y="190" width="220" height="14" fill="#ccc"/>', '#e8f4fb') },
  { path: 'seed/idcard-back.svg', svg: frame('<rect x="40" y="60" width="400" height="240" rx="16" fill="#fff" stroke="#bbb"/><circle cx="120" cy="140" r="40" fill="#e74c3c"/><rect x="190" y="120" width="200" height="14" fill="#ccc"/><rect x="190" y="160" width="160" height="14" fill="#ccc"/>', '#e8f4fb') },
  { path: 'seed/certificate.svg', svg: frame('<rect x="60" y="40" width="360" height="280" fill="#fffdf3" stroke="#c9a227" stroke-width="8"/><rect x="150" y="80" width="180" height="20" fill="#c9a227"/><rect x="110" y="140" width="260" height="12" fill="#ddd"/><rect x="110" y="170" width="260" height="12" fill="#ddd"/><circle cx="330" cy="260" r="34" fill="none" stroke="#e74c3c" stroke-width="6"/>', '#f7f3e8') },
]
