// The emoji faces of the chat: one entry per cell of the sprite sheet (11 columns, 10 rows, in
// reading order), with the names and text codes that stand for the face in a message, and the
// table of codes that the chat's emoji panel offers.

export interface EmojiPosition {
  /** column 0-10 */
  x: number
  /** row 0-9 */
  y: number
}

export interface EmojiEntry {
  position: EmojiPosition
  id: number
  /** Simplified Chinese name in square brackets */
  cn: string
  /** Traditional Chinese name; "" or "[]" when none (not used for look-up) */
  hk: string
  /** English name in square brackets; "" or "[]" when none */
  us: string
  /** the text code ("/::)"), or a six-character "\\uXXXX" escape text of a legacy emoji code point; "" when none */
  code: string
  /** a slash and a Chinese name ("/微笑"); "" when none */
  web_code: string
  /** the Unicode emoji of the face, on a few entries only (not used by the parser) */
  emoji?: string
}

/** The geometry of the sprite sheet, in pixels of the sheet. */
export const EmojiSpriteLayout = {
  width: 724,
  height: 658,
  x: 11,
  y: 10,
  paddingTop: 0,
  paddingBottom: 0,
  paddingLeft: 0,
  paddingRight: 0,
  gapX: 6,
  gapY: 6,
} as const

// cn, hk, us, code, web_code, emoji — in cell order.
type Row = [cn: string, hk: string, us: string, code: string, webCode: string, emoji?: string]

const u = (hex: string) => `\\u${hex}`

const rows: Row[] = [
  ['[右哼哼]', '[右哼哼]', '[Bah！R]', '/:@>', '/右哼哼'],
  ['[左哼哼]', '[左哼哼]', '[Bah！L]', '/:<@', '/左哼哼'],
  ['[红包]', '[Packet]', '[Packet]', '', ''],
  ['[生病]', '', '', u('e40c'), '', '😷'],
  ['[破涕为笑]', '', '', u('e412'), '', '😂'],
  ['[笑脸]', '', '', u('e415'), '', '😄'],
  ['[Emm]', '[]', '[]', '', ''],
  ['[吐舌]', '', '', u('e409'), '', '😝'],
  ['[脸红]', '', '', u('e40d'), '', '😳'],
  ['[恐惧]', '', '', u('e107'), '', '😱'],
  ['[失望]', '', '', u('e403'), '', '😔'],
  ['[无语]', '', '', u('e40e'), '', '😒'],
  ['[嘿哈]', '[吼嘿]', '[Hey]', '', ''],
  ['[捂脸]', '[掩面]', '[Facepalm]', '', ''],
  ['[奸笑]', '[奸笑]', '[Smirk]', '', ''],
  ['[机智]', '[機智]', '[Smart]', '', ''],
  ['[皱眉]', '[皺眉]', '[]', '', ''],
  ['[耶]', '[歐耶]', '[Yeah!]', '', ''],
  ['[吃瓜]', '[吃瓜]', '[Onlooker]', '/:melon', ''],
  ['[加油]', '[加油]', '[]', '', ''],
  ['[汗]', '[汗]', '[]', '', ''],
  ['[天啊]', '[天啊]', '[]', '', ''],
  ['[社会社会]', '[失敬失敬]', '[Respect]', '', ''],
  ['[旺柴]', '[旺柴]', '[Doge]', '', ''],
  ['[微笑]', '[微笑]', '[Smile]', '/::)', '/微笑'],
  ['[好的]', '[好的]', '[]', '', ''],
  ['[打脸]', '[打臉]', '[]', '', ''],
  ['[哇]', '[哇]', '[Wow]', '', ''],
  ['[翻白眼]', '[翻白眼]', '[]', '', ''],
  ['[666]', '[666]', '[]', '', ''],
  ['[色]', '[色]', '[Drool]', '/::B', '/色'],
  ['[发呆]', '[發呆]', '[Scowl]', '/::|', '/发呆'],
  ['[得意]', '[得意]', '[CoolGuy]', '/:8-)', '/得意'],
  ['[流泪]', '[流淚]', '[Sob]', '/::<', '/流泪'],
  ['[害羞]', '[害羞]', '[Shy]', '/::$', '/害羞'],
  ['[闭嘴]', '[閉嘴]', '[Silent]', '/::X', '/闭嘴'],
  ['[睡]', '[睡]', '[Sleep]', '/::Z', '/睡'],
  ['[大哭]', '[大哭]', '[Cry]', '/::"(', '/大哭'],
  ['[悠闲]', '[悠閑]', '[Commando]', '/::,@', '/大兵'],
  ['[尴尬]', '[尷尬]', '[Awkward]', '/::-|', '/尴尬'],
  ['[发怒]', '[發怒]', '[Angry]', '/::@', '/发怒'],
  ['[调皮]', '[調皮]', '[Tongue]', '/::P', '/调皮'],
  ['[呲牙]', '[呲牙]', '[Grin]', '/::D', '/呲牙'],
  ['[惊讶]', '[驚訝]', '[Surprise]', '/::O', '/惊讶'],
  ['[难过]', '[難過]', '[Frown]', '/::(', '/难过'],
  ['[冷汗]', '[冷汗]', '[Blush]', '/:--b', '/冷汗'],
  ['[抓狂]', '[抓狂]', '[Scream]', '/::Q', '/抓狂'],
  ['[吐]', '[吐]', '[Puke]', '/::T', '/吐'],
  ['[偷笑]', '[偷笑]', '[Chuckle]', '/:,@P', '/偷笑'],
  ['[愉快]', '[愉快]', '[Joyful]', '/:,@-D', '/可爱'],
  ['[白眼]', '[白眼]', '[Slight]', '/::d', '/白眼'],
  ['[傲慢]', '[傲慢]', '[Smug]', '/:,@o', '/傲慢'],
  ['[困]', '[睏]', '[Drowsy]', '/:|-)', '/困'],
  ['[惊恐]', '[驚恐]', '[Panic]', '/::!', '/惊恐'],
  ['[流汗]', '[流汗]', '[Sweat]', '/::L', '/流汗'],
  ['[憨笑]', '[憨笑]', '[Laugh]', '/::>', '/憨笑'],
  ['[奋斗]', '[奮鬥]', '[Determined]', '/:,@f', '/奋斗'],
  ['[咒骂]', '[咒罵]', '[Scold]', '/::-S', '/咒骂'],
  ['[疑问]', '[疑問]', '[Shocked]', '/:?', '/疑问'],
  ['[嘘]', '[噓]', '[Shhh]', '/:,@x', '/嘘'],
  ['[晕]', '[暈]', '[Dizzy]', '/:,@@', '/晕'],
  ['[衰]', '[衰]', '[Toasted]', '/:,@!', '/衰'],
  ['[骷髅]', '[骷髏]', '[Skull]', '/:!!!', '/骷髅'],
  ['[再见]', '[再見]', '[Wave]', '/:bye', '/再见'],
  ['[擦汗]', '[擦汗]', '[Speechless]', '/:wipe', '/擦汗'],
  ['[抠鼻]', '[摳鼻]', '[NosePick]', '/:dig', '/抠鼻'],
  ['[鼓掌]', '[鼓掌]', '[Clap]', '/:handclap', '/鼓掌'],
  ['[坏笑]', '[壞笑]', '[Trick]', '/:B-)', '/坏笑'],
  ['[哈欠]', '[哈欠]', '[Yawn]', '/::-O', '/哈欠'],
  ['[鄙视]', '[鄙視]', '[Pooh-pooh]', '/:>-|', '/鄙视'],
  ['[委屈]', '[委屈]', '[Shrunken]', '/:P-(', '/委屈'],
  ['[快哭了]', '[快哭了]', '[TearingUp]', "/::'|", '/快哭了'],
  ['[阴险]', '[陰險]', '[Sly]', '/:X-)', '/阴险'],
  ['[亲亲]', '[親親]', '[Kiss]', '/::*', '/亲亲'],
  ['[吓]', '[嚇]', '[Wrath]', '/:@x', '/吓'],
  ['[可怜]', '[可憐]', '[Whimper]', '/:8*', '/可怜'],
  ['[菜刀]', '[菜刀]', '[Cleaver]', '/:pd', '/菜刀'],
  ['[西瓜]', '[西瓜]', '[Watermelon]', '/:<W>', '/西瓜'],
  ['[啤酒]', '[啤酒]', '[Beer]', '/:beer', '/啤酒'],
  ['[咖啡]', '[咖啡]', '[Coffee]', '/:coffee', '/咖啡'],
  ['[猪头]', '[豬頭]', '[Pig]', '/:pig', '/猪头'],
  ['[玫瑰]', '[玫瑰]', '[Rose]', '/:rose', '/玫瑰'],
  ['[凋谢]', '[凋謝]', '[Wilt]', '/:fade', '/凋谢'],
  ['[嘴唇]', '[嘴唇]', '[Lips]', '/:showlove', '/示爱'],
  ['[爱心]', '[愛心]', '[Heart]', '/:heart', '/爱心'],
  ['[心碎]', '[心碎]', '[BrokenHeart]', '/:break', '/心碎'],
  ['[蛋糕]', '[蛋糕]', '[Cake]', '/:cake', '/蛋糕'],
  ['[炸弹]', '[炸彈]', '[Bomb]', '/:bome', '/炸弹'],
  ['[便便]', '[便便]', '[Poop]', '/:shit', '/便便'],
  ['[月亮]', '[月亮]', '[Moon]', '/:moon', '/月亮'],
  ['[太阳]', '[太陽]', '[Sun]', '/:sun', '/太阳'],
  ['[拥抱]', '[擁抱]', '[Hug]', '/:hug', '/拥抱'],
  ['[强]', '[強]', '[ThumbsUp]', '/:strong', '/强'],
  ['[弱]', '[弱]', '[ThumbsDown]', '/:weak', '/弱'],
  ['[握手]', '[握手]', '[Shake]', '/:share', '/握手'],
  ['[胜利]', '[勝利]', '[Peace]', '/:v', '/胜利'],
  ['[抱拳]', '[抱拳]', '[Fight]', '/:@)', '/抱拳'],
  ['[拳头]', '[拳頭]', '[Fist]', '/:@@', '/拳头'],
  ['[爱你]', '[愛你]', '[Love]', '/:lvu', '/爱你'],
  ['[NO]', '[NO]', '[Nope]', '/:no', '/NO'],
  ['[OK]', '[OK]', '[OK]', '/:ok', '/OK'],
  ['[发抖]', '[發抖]', '[Tremble]', '/:shake', '/发抖'],
  ['[跳绳]', '[跳繩]', '[JumpRope]', '/:skip', '/跳绳'],
  ['[投降]', '[投降]', '[Surrender]', '/:oY', '/投降'],
  ['[鬼魂]', '', '', u('e11b'), '', '👻'],
  ['[合十]', '', '', u('e41d'), '', '🙏'],
  ['[礼物]', '', '', u('e112'), ''],
  ['[强壮]', '', '', u('e14c'), '', '💪'],
  ['[庆祝]', '', '', u('e312'), '', '🎉'],
  ['[撇嘴]', '[撇嘴]', '[Grimace]', '/::~', '/撇嘴'],
]

export const emojiCatalogue: readonly EmojiEntry[] = rows.map(([cn, hk, us, code, web_code, emoji], id) => ({
  position: { x: id % EmojiSpriteLayout.x, y: Math.floor(id / EmojiSpriteLayout.x) },
  id,
  cn,
  hk,
  us,
  code,
  web_code,
  ...(emoji ? { emoji } : {}),
}))

// ---- the panel table ------------------------------------------------------------------------------

/** The 100 classic codes, in the order of the panel's numbered pictures (0 to 99). */
export const classicPanelCodes: readonly string[] = [
  '/::)', '/::~', '/::B', '/::|', '/:8-)', '/::<', '/::$', '/::X', '/::Z', "/::'(",
  '/::-|', '/::@', '/::P', '/::D', '/::O', '/::(', '/::+', '/:--b', '/::Q', '/::T',
  '/:,@P', '/:,@-D', '/::d', '/:,@o', '/::g', '/:|-)', '/::!', '/::L', '/::>', '/::,@',
  '/:,@f', '/::-S', '/:?', '/:,@x', '/:,@@', '/::8', '/:,@!', '/:!!!', '/:xx', '/:bye',
  '/:wipe', '/:dig', '/:handclap', '/:&-(', '/:B-)', '/:<@', '/:@>', '/::-O', '/:>-|', '/:P-(',
  "/::'|", '/:X-)', '/::*', '/:@x', '/:8*', '/:pd', '/:<W>', '/:beer', '/:basketb', '/:oo',
  '/:coffee', '/:eat', '/:pig', '/:rose', '/:fade', '/:showlove', '/:heart', '/:break', '/:cake', '/:li',
  '/:bome', '/:kn', '/:footb', '/:ladybug', '/:shit', '/:moon', '/:sun', '/:gift', '/:hug', '/:strong',
  '/:weak', '/:share', '/:v', '/:@)', '/:jj', '/:@@', '/:bad', '/:lvu', '/:no', '/:ok',
  '/:love', '/:<L>', '/:jump', '/:shake', '/:<O>', '/:circle', '/:kotow', '/:turn', '/:skip', '/:oY',
]

/** The codes drawn from cells of the second sprite sheet (28 x 28 cells at a pitch of 32), by row. */
export const panelSpriteRows: readonly (readonly string[])[] = [
  [
    ':smile:', ':mask:', ':joy:', ':stuck_out_tongue_closed_eyes:', ':flushed:', ':scream:', ':pensive:', ':unamused:',
    '[Hey]', '[Facepalm]', '[Smirk]', '[Smart]', '[Concerned]', '[Yeah!]', ':ghost:',
  ],
  [':pray:', ':muscle:', ':tada:', ':gift:', '[Packet]'],
]

export const PANEL_SPRITE_PITCH = 32
export const PANEL_CELL = 28

/** The panel's codes drawn as a Unicode emoji text. */
export const panelTextCodes: readonly [code: string, text: string][] = [
  ['[好的]', '👌'],
  ['[加油]', '💪\uFE0F'],
]

/** A cell of the second sprite sheet. */
export interface PanelSprite {
  panel: '6AfH8'
  /** the CSS background position of the cell */
  position: string
}

/** What a panel cell draws: a short text, a picture address, or a sprite cell. */
export type PanelValue = string | PanelSprite

/** Asset paths on the emoji asset host. */
export const EMOJI_SPRITE_PATH = '/wxdoc/dist/assets/img/emoji-sprite.b5bd1fe0.png'
export const PANEL_PICTURE_PATH = '/mpres/htmledition/images/icon/emotion/'
export const PANEL_SPRITE_PATH = '/a/wx_fed/webwx/res/static/img/6AfH8-r.png'

const px = (n: number) => `${n}px`

/** The 122 panel entries in table order, the pictures addressed on `host` (no trailing "/"). */
export function buildPanelTable(host: string): [code: string, value: PanelValue][] {
  const table: [string, PanelValue][] = classicPanelCodes.map((code, n) => [code, `${host}${PANEL_PICTURE_PATH}${n}.gif`])
  panelSpriteRows.forEach((row, r) =>
    row.forEach((code, c) => {
      const position = `${px(2 - c * PANEL_SPRITE_PITCH)} ${px(2 - r * PANEL_SPRITE_PITCH)}`
      table.push([code, { panel: '6AfH8', position }])
    }),
  )
  for (const entry of panelTextCodes) table.push([entry[0], entry[1]])
  return table
}
