// The stacking order of everything that lies over the page content, lowest first: the one scale of
// z-index values in the app. Components bind these numbers (Vant's `z-index` prop, or a style
// binding); no stylesheet writes a z-index of its own above 1 (inside a component, for its parts).
// A page is a layer of its own: what is drawn inside it (its bars, the shell's prompts) lies under
// whatever is placed on the body, whatever its number. The pop-ups are placed on the body, so a layer
// that must lie over them is placed there too, shown only while its page is on top (`usePageOnTop`).
export const layers = {
  /** the page's own fixed bars: navigation bar, tab bar */
  bar: 100,
  /** the tab shell's version prompt */
  versionPrompt: 1100,
  /** the tab shell's agreement prompt */
  agreementPrompt: 1200,
  /** the screens' pop-ups and drawers (components/pop.vue, the remark input) */
  pop: 2000,
  /** the tab shell's new-order card: over the pop-ups and drawers of the tab shown */
  newOrder: 2050,
  /** the platform's full-screen and bottom sheets: pickers, place picker, picture preview */
  sheet: 2100,
  /** modal and action sheet, at the app root */
  modal: 3000,
  /** the browser's payment sheet (kit/payment.ts) */
  payment: 3100,
  /** the loading overlay */
  loading: 3200,
  /** the toast, above everything */
  toast: 3300,
} as const

export type Layer = keyof typeof layers
