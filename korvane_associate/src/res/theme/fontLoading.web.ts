/** Font files by family name, as the font packages export them. */
export type FontFaces = Record<string, number>;

/**
 * Declares every face once, in a style sheet of its own that never changes after:
 * adding a rule to a sheet makes the browser rebuild the faces already in it, which
 * draws their text in the fallback face again for a moment. Text whose face has not
 * arrived shows in the fallback face and swaps when it does.
 */
export function declareFonts(faces: FontFaces): void {
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = Object.entries(faces)
    .map(
      // the web build gives each font file as its address (typed as the phones' asset number)
      ([family, file]) =>
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(String(file))});font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}

/** A declared face is fetched when text first needs it; this fetches it ahead. */
export async function loadFonts(faces: FontFaces): Promise<void> {
  await Promise.all(Object.keys(faces).map((family) => document.fonts.load(`1em "${family}"`)));
}
