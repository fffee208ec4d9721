// The kit glyphs that `m-icon` draws under another name. Plain data, so that the build can read it
// too: the icon font the build ships holds the glyphs named here and those the sources draw by the
// kit's own name, and no other (see scripts/build/iconFont.ts).

/** Kit names the pages use whose glyph in our kit has another name, or that our kit lacks. */
export const KIT_ALIASES: Record<string, string> = {
  tags: 'label',
  'car-fill': 'logistics',
  'info-circle': 'info',
  'arrow-right': 'arrow',
  home: 'home-o',
  bag: 'bag-o',
  'file-text': 'description-o',
  account: 'user-o',
  'account-fill': 'manager',
  trash: 'delete-o',
  'eye-off': 'closed-eye',
  'eye-fill': 'eye',
  'more-dot-fill': 'ellipsis',
  question: 'question-o',
  'edit-pen': 'edit',
  checkmark: 'success',
  'file-text-fill': 'description',
  'list-dot': 'bars',
  'share-square': 'share-o',
}

/** The class-based names the pages use that draw a kit glyph. */
export const CLASS_KIT_GLYPHS: Record<string, string> = {
  'cuIcon-camera': 'photograph',
  'cuIcon-settings': 'setting-o',
  'cuIcon-shop': 'shop-o',
  'cuIcon-group_fill': 'friends',
  'cuIcon-profilefill': 'manager',
  'cuIcon-right': 'arrow',
}

/**
 * Kit glyphs that a tab page draws at once: the tab bar's icons and the home tab's shop switch. The
 * tab pages carry them as outlines taken from the kit's font (`virtual:kit-outlines`, registered by
 * `tabOutlines.ts`), so that a start on a tab page does not wait for the font file to draw them.
 */
export const OUTLINED_KIT_GLYPHS = ['home-o', 'bag-o', 'description-o', 'user-o', 'exchange']
