// What may reach a thermal printer: printable ASCII only. Typographic marks
// that have a plain stand-in get it; everything else (accents, "€", "£", line
// breaks) is dropped, since the printer would print garbage for it.

export interface ThermalTextOptions {
  /**
   * The records reprint's rule: the bullet "•" becomes "-" while en and em
   * dashes are dropped, and a cut text is trimmed again. By default (sale
   * receipt, bill and quote) the dashes become "-" and the bullet is dropped.
   */
  readonly reprint?: boolean;
}

const shared: ReadonlyArray<readonly [RegExp, string]> = [
  [/\u00D7/g, 'x'],
  [/\u2019/g, "'"],
  [/[\u201C\u201D]/g, '"'],
];

/** The text reduced to printable ASCII, trimmed and cut to at most `max` characters. */
export function thermalText(text: string, max: number, options: ThermalTextOptions = {}): string {
  let s = text;
  for (const [pattern, replacement] of shared) s = s.replace(pattern, replacement);
  s = options.reprint ? s.replace(/\u2022/g, '-') : s.replace(/[\u2013\u2014]/g, '-');
  s = s.replace(/[^\x20-\x7E]/g, '').trim();
  const limit = Math.max(0, Math.trunc(max));
  if (s.length <= limit) return s;
  const cut = s.slice(0, limit);
  return options.reprint ? cut.trim() : cut;
}
