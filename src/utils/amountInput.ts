// Amount inputs take at most two decimals: shortly after each input, an amount with one decimal point
// and more than two characters after it loses its last character, so a third decimal cannot be typed.

/** The wait after an input before the amount is trimmed. */
export const AMOUNT_TRIM_DELAY_MS = 10

/** The amount without its last character when its one decimal point has more than `places` after it. */
export function trimAmount(text: string, places = 2): string {
  const parts = text.split('.')
  return parts.length === 2 && parts[1].length > places ? text.slice(0, -1) : text
}

/**
 * Trims the amount that `read` gives `AMOUNT_TRIM_DELAY_MS` after an input; `write` gets the trimmed
 * amount only when it changed. Call it from the input's handler.
 */
export function trimAmountLater(read: () => string, write: (text: string) => void, places = 2): void {
  setTimeout(() => {
    const text = String(read() ?? '')
    const trimmed = trimAmount(text, places)
    if (trimmed !== text) write(trimmed)
  }, AMOUNT_TRIM_DELAY_MS)
}
