// The initial letter of a Chinese name by its pinyin, for the letter index of long lists (cities).
// Chinese characters are sorted in pinyin order by the platform's collation; each letter begins at
// the character that the collation puts first among the readings of that letter, so a character's
// letter is that of the last boundary it does not sort before. Characters read differently in place
// names than on their own are listed apart.

const LETTERS = 'ABCDEFGHJKLMNOPQRSTWXYZ'
// the first character of a, ba, ca, da, e, fa, ga, ha, ji, ka, la, m, na, o, pa, qi, ran, sa, ta, wa,
// xi, ya, za in the pinyin collation
const BOUNDARIES = '吖八嚓哒妸发旮哈丌咔垃呣拏喔妑七呥仨他屲夕丫帀'

/** first characters of place names whose reading there differs from the common one */
const PLACE_READINGS: Record<string, string> = {
  重: 'C', // 重庆
  长: 'C', // 长沙, 长春, 长治
  厦: 'X', // 厦门
  蚌: 'B', // 蚌埠
  六: 'L', // 六安, 六盘水
  乐: 'L', // 乐山
  朝: 'C', // 朝阳
  番: 'P', // 番禺
}

let collator: Intl.Collator | null | undefined

function pinyinCollator(): Intl.Collator | null {
  if (collator === undefined) {
    try {
      collator = Intl.Collator.supportedLocalesOf(['zh-CN']).length ? new Intl.Collator('zh-CN-u-co-pinyin') : null
    } catch {
      collator = null
    }
  }
  return collator
}

/** "A".."Z" for a name beginning with a Latin letter or a Chinese character; "#" otherwise. */
export function pinyinInitial(name: unknown): string {
  const first = typeof name === 'string' ? name.trim().charAt(0) : ''
  if (!first) return '#'
  if (/[a-z]/i.test(first)) return first.toUpperCase()
  if (PLACE_READINGS[first]) return PLACE_READINGS[first]
  if (!/[\u4e00-\u9fff]/.test(first)) return '#'
  const c = pinyinCollator()
  if (!c) return '#'
  let letter = '#'
  for (let i = 0; i < BOUNDARIES.length; i++) {
    if (c.compare(first, BOUNDARIES[i]) < 0) break
    letter = LETTERS[i]
  }
  return letter
}
