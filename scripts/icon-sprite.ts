// The icon set as one inline sprite for the page document, made from the style sheet's own icons, so
// that each icon is drawn in one place: the screens' icons are a `<use>` of it, in the text colour.

/** Where the page document takes the sprite. */
export const ICON_SPRITE_MARK = '<!-- icon sprite -->';

const ICON_RULE = /\.icon-([a-z-]+) \{\s*--icon: url\("data:image\/svg\+xml,([^"]+)"\);\s*\}/g;

/**
 * `<symbol id="icon-<name>">` for each `.icon-<name>` of the style sheet, its black strokes and
 * fills taking the colour of the text where it is used.
 */
export function iconSprite(css: string): string {
  const symbols: string[] = [];
  for (const [, name, encoded] of css.matchAll(ICON_RULE)) {
    const svg = decodeURIComponent(encoded).replaceAll("'#000'", "'currentColor'");
    const open = /^<svg\b([^>]*)>/.exec(svg);
    if (!open || !svg.endsWith('</svg>')) throw new Error(`icon ${name}: not one svg element`);
    const attrs = open[1].replace(/\s+xmlns='[^']*'/, '');
    symbols.push(`<symbol id="icon-${name}"${attrs}>${svg.slice(open[0].length, -'</svg>'.length)}</symbol>`);
  }
  if (!symbols.length) throw new Error('no icons in the style sheet');
  return `<svg xmlns="http://www.w3.org/2000/svg" class="icon-sprite" aria-hidden="true">${symbols.join('')}</svg>`;
}
