import opentype from 'opentype.js';

/** A small font made here: a box glyph for each character of `chars`, `advance` thousandths of an em wide. */
export function makeBoxFont(familyName: string, chars: string, advance = 1000): Uint8Array {
  const box = new opentype.Path();
  box.moveTo(100, 0);
  box.lineTo(100, 700);
  box.lineTo(900, 700);
  box.lineTo(900, 0);
  box.close();
  const glyphs = [
    new opentype.Glyph({ name: '.notdef', advanceWidth: 600, path: new opentype.Path() }),
    ...Array.from(new Set(chars)).map(
      (ch) =>
        new opentype.Glyph({
          name: `u${ch.codePointAt(0)!.toString(16)}`,
          unicode: ch.codePointAt(0)!,
          advanceWidth: advance,
          path: box,
        }),
    ),
  ];
  const font = new opentype.Font({
    familyName,
    styleName: 'Regular',
    unitsPerEm: 1000,
    ascender: 800,
    descender: -200,
    glyphs,
  });
  return new Uint8Array(font.toArrayBuffer());
}
