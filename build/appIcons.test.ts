/*
 * Checks the icons by their rendered result: PNG files are read through their header bytes, and
 * the SVG pictures are rasterised and judged pixel by pixel. The first suite works on one pair of
 * pictures drawn from the logo's real file. The second feeds `logoOf` small hand-written documents
 * to show which ones it refuses and which rect it takes as the tile. Its last test renders the
 * login and compares the logo found there with the one in the file.
 */
import { Resvg } from '@resvg/resvg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { renderFirstScreens } from '../src/firstScreens/render';
import {
  appIcons,
  iconFile,
  iconPictures,
  logoOf,
  manifestIcons,
  readLogo,
  type IconPictures,
} from './appIcons';

/** The picture's pixels at `size`, as RGBA bytes. */
function pixels(picture: string, size: number): Uint8Array {
  // Only the width is fixed and the height follows the viewBox, so the result holds size × size
  // pixels of four bytes only for a square picture; the index arithmetic below relies on that.
  return new Resvg(picture, { fitTo: { mode: 'width', value: size } }).render().pixels;
}

describe("the app's icons, drawn from the logo's file", () => {
  let pictures: IconPictures;
  // The table of `it.each` is built before this hook runs, so `pictures` may be read only inside
  // the test bodies.
  beforeAll(() => {
    pictures = iconPictures(readLogo());
  });

  it.each(appIcons.filter((icon) => icon.size !== undefined).map((icon) => [icon.file, icon] as const))(
    '%s is a PNG of its size',
    (_file, icon) => {
      const png = iconFile(icon, pictures);
      // Byte 0 of a PNG is a non-text marker; the three letters follow it.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The header chunk's data begins after 8 signature bytes, 4 length bytes and 4 type bytes,
      // so the width is at 16 and the height at 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([icon.size, icon.size]);
    },
  );

  it('the filled picture covers every pixel (a launcher cuts it to its own shape)', () => {
    const rgba = pixels(pictures.filled, 128);
    // Every fourth byte, from index 3 on, is an alpha value; a pixel that is even partly clear
    // counts.
    const clear = rgba.filter((_, i) => i % 4 === 3 && rgba[i] !== 255).length;
    expect(clear).toBe(0);
  });

  it("the filled picture's mark lies inside the safe zone that every mask keeps (a circle of 40 %)", () => {
    const size = 256;
    const rgba = pixels(pictures.filled, size);
    let mark = 0;
    let outside = 0;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        // Four bytes a pixel, row by row: x = 1, y = 2 gives (2 × 256 + 1) × 4 = 2052.
        const i = (y * size + x) * 4;
        // The mark is drawn in white and a pale blue over the blue tile.
        if (rgba[i]! < 150 || rgba[i + 1]! < 190) continue;
        mark++;
        // Half a pixel is added to measure from the pixel's centre. The limit is 0.4 × 256 = 102.4
        // pixels from the middle of the picture.
        if (Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) > 0.4 * size) outside++;
      }
    // Without a lower bound the test would pass when the colour threshold matches nothing; at
    // least 3277 of the 65536 pixels must be mark.
    expect(mark).toBeGreaterThan(size * size * 0.05);
    expect(outside).toBe(0);
  });

  it('the plain picture keeps the clear corners of the logo', () => {
    const rgba = pixels(pictures.plain, 64);
    // Index 3 is the alpha of the top left pixel.
    expect(rgba[3]).toBe(0);
  });

  it('the manifest lists the PNGs of 192 and 512 px, one of them maskable', () => {
    // The order is that of `appIcons`; the entries of 180 and 48 px have no purpose and drop out.
    expect(manifestIcons().map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});

describe('the logo is read from its file, or the build stops', () => {
  // The default content is a valid tile, so a case that changes only the attributes can fail only
  // for them.
  const logo = (attributes: string, content = '<rect x="4" y="4" width="112" height="112" fill="#123"/>') =>
    `<svg xmlns="http://www.w3.org/2000/svg" ${attributes}>${content}</svg>`;

  // Each pattern names the check that must stop the document. A missing viewBox splits into a
  // single entry, not four; a missing width becomes NaN, while a width of 0 is finite and is
  // caught by the test for a positive size.
  it.each([
    ['no SVG document', '<html><body></body></html>', /no SVG/],
    ['an svg outside the SVG namespace', '<svg viewBox="0 0 120 120"><rect/></svg>', /no SVG/],
    ['a document that does not parse', logo('viewBox="0 0 120 120"', '<rect>'), /no SVG/],
    ['a logo without viewBox', logo(''), /no viewBox/],
    ['a viewBox of three numbers', logo('viewBox="0 0 120"'), /no viewBox/],
    ['a logo without tile', logo('viewBox="0 0 120 120"', '<path d="M0 0"/>'), /no tile/],
    [
      'a tile without paint',
      logo('viewBox="0 0 120 120"', '<rect x="4" y="4" width="112" height="112"/>'),
      /no tile/,
    ],
    [
      'a tile of no width',
      logo('viewBox="0 0 120 120"', '<rect x="4" y="4" width="0" height="112" fill="#123"/>'),
      /no tile/,
    ],
    [
      'a tile without width',
      logo('viewBox="0 0 120 120"', '<rect x="4" y="4" height="112" fill="#123"/>'),
      /no tile/,
    ],
  ])('%s', (_case, text, message) => {
    expect(() => logoOf(text)).toThrow(message);
  });

  // The tile is the first rect in document order, however deep: the one inside the group wins over
  // the later one that is a direct child, so the frame is 4 4 112 112.
  it('its first rect is the tile, which frames the filled picture', () => {
    const pictures = iconPictures(
      logoOf(
        logo(
          'viewBox="0 0 120 120"',
          '<g><rect x="4" y="4" width="112" height="112" fill="#123"/></g><rect x="9" y="9" width="1" height="1" fill="#456"/>',
        ),
      ),
    );
    expect(pictures.plain).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 120 120">/);
    expect(pictures.filled).toMatch(
      /viewBox="4 4 112 112"><rect x="4" y="4" width="112" height="112" fill="#123"\/>/,
    );
  });

  it("is the one the login screen draws, in its look's colours", async () => {
    const { document } = new Window();
    document.body.innerHTML = (await renderFirstScreens()).login;
    const drawn = document.querySelector('svg.login-logo');
    expect(drawn?.getAttribute('role')).toBe('img');
    expect(drawn?.getAttribute('aria-label')).toBe('Tavo移动平台标志');
    // The login's style sheet recolours the logo by these classes in the dark look.
    const classes = [...(drawn?.querySelectorAll('[class]') ?? [])].map((part) => part.getAttribute('class'));
    // As sets, repeated classes count once, but a class added to or dropped from the drawing fails
    // the test.
    expect(new Set(classes)).toEqual(
      new Set(['logo-stop-1', 'logo-stop-2', 'logo-stop-3', 'logo-light', 'logo-glyph', 'logo-mark']),
    );
    // The drawing nests the logo's own `<svg>` in an outer one. Passing both sides through
    // `logoOf` compares viewBox, tile and content after the same parsing and serialising.
    const inner = drawn?.querySelector('svg');
    expect(logoOf(inner?.outerHTML ?? '')).toEqual(readLogo());
  });
});
