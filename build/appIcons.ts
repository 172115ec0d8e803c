import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { Window } from 'happy-dom';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The logo: its frame, its tile and its content. */
export interface Logo {
  /** The logo's own `viewBox`: x, y, width and height. */
  readonly viewBox: readonly [number, number, number, number];
  /** The rounded square the mark stands on: its x, y, width and height, and its paint. */
  readonly tile: { readonly frame: readonly [number, number, number, number]; readonly fill: string };
  /** What the `<svg>` element holds (its gradients, its tile, its mark). */
  readonly content: string;
}

/** The two pictures that the icons are rendered from, as SVG documents. */
export interface IconPictures {
  /** The logo as it is, on a clear ground: an icon that the system shows as it is. */
  readonly plain: string;
  /**
   * The logo's tile to the edges of the picture, its rounded corners filled with the tile's own
   * paint: an icon that the launcher cuts to its own shape (maskable) or rounds itself (iOS), with
   * the mark in the middle, inside the part that every shape keeps.
   */
  readonly filled: string;
}

/** One icon of the build: a file of its own, named in the manifest or the page. */
export interface AppIcon {
  /** Its file, relative to the page. */
  readonly file: string;
  /** Its width and height in pixels. */
  readonly size: number;
  readonly picture: keyof IconPictures;
  /** How the manifest offers it; an icon without is named by the page alone. */
  readonly purpose?: 'any' | 'maskable';
  /** The browser tab's icon, which the page names. */
  readonly tab?: true;
}

/** Every icon the build writes. */
export const appIcons: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, picture: 'plain', purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, picture: 'plain', purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, picture: 'filled', purpose: 'maskable' },
  // iOS takes its home-screen icon from the page, and fills what is clear with black.
  { file: 'icons/apple-touch-icon.png', size: 180, picture: 'filled' },
  // The browser's tab. A picture, not the SVG document: Chromium draws an SVG tab icon as a
  // document of its own, and the page's text is then drawn again, a shade apart, while it shows.
  { file: 'icons/icon-48.png', size: 48, picture: 'plain', tab: true },
];

/** The icons as the web manifest lists them. */
export function manifestIcons(): { src: string; sizes: string; type: string; purpose: string }[] {
  return appIcons.flatMap(({ file, size, purpose }) =>
    purpose ? [{ src: file, sizes: `${size}x${size}`, type: 'image/png', purpose }] : [],
  );
}

/** The logo's file, which the login screen draws inline and the icons and launch pictures are drawn from. */
export const logoFile = fileURLToPath(new URL('../src/img/logo.svg', import.meta.url));

const svgNamespace = 'http://www.w3.org/2000/svg';

/**
 * The logo of an SVG document (the logo's file). Its tile is its first `<rect>`, the rounded square
 * the mark stands on. Fails when the document is no SVG, or one without its frame or its tile.
 */
export function logoOf(svgText: string): Logo {
  const { DOMParser } = new Window();
  const document = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = document.documentElement;
  if (root.localName !== 'svg' || root.namespaceURI !== svgNamespace || document.querySelector('parsererror'))
    throw new Error('app-icons: the logo is no SVG document');
  const viewBox = (root.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox.length !== 4 || viewBox.some((n) => !Number.isFinite(n)))
    throw new Error('app-icons: the logo has no viewBox of four numbers');
  const rect = root.querySelector('rect');
  const frame = (['x', 'y', 'width', 'height'] as const).map((name) =>
    Number(rect?.getAttribute(name) ?? NaN),
  );
  const fill = rect?.getAttribute('fill');
  if (!fill || frame.some((n) => !Number.isFinite(n)) || frame[2]! <= 0 || frame[3]! <= 0)
    throw new Error('app-icons: the logo has no tile (a first <rect> with x, y, width, height and fill)');
  return {
    viewBox: viewBox as unknown as Logo['viewBox'],
    tile: { frame: frame as unknown as Logo['viewBox'], fill },
    // Its elements alone: a comment of the file is no part of the picture.
    content: [...root.children].map((part) => part.outerHTML).join(''),
  };
}

/** The logo of its file. */
export const readLogo = (file = logoFile): Logo => logoOf(readFileSync(file, 'utf8'));

const svg = (viewBox: readonly number[], content: string) =>
  `<svg xmlns="${svgNamespace}" viewBox="${viewBox.join(' ')}">${content}</svg>`;

/** The icons' pictures of the logo; the filled picture is framed by the tile, with an unrounded copy of it underneath. */
export function iconPictures(logo: Logo): IconPictures {
  const [x, y, width, height] = logo.tile.frame;
  const ground = `<rect x="${x}" y="${y}" width="${width}" height="${height}" fill="${logo.tile.fill}"/>`;
  return { plain: svg(logo.viewBox, logo.content), filled: svg(logo.tile.frame, ground + logo.content) };
}

/** An icon's file: a PNG of its size. */
export function iconFile(icon: AppIcon, pictures: IconPictures): Buffer {
  return new Resvg(pictures[icon.picture], { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
}

/** The page's links to the icons that the page names itself (the manifest names the others). */
function iconLinks(): HtmlTagDescriptor[] {
  return appIcons.flatMap((icon): HtmlTagDescriptor[] => {
    const sizes = `${icon.size}x${icon.size}`;
    if (icon.tab)
      return [
        {
          tag: 'link',
          attrs: { rel: 'icon', type: 'image/png', sizes, href: `./${icon.file}` },
          injectTo: 'head',
        },
      ];
    if (icon.purpose === undefined)
      return [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${icon.file}` }, injectTo: 'head' }];
    return [];
  });
}

/**
 * The app's icons, rendered at build time from the logo's file (`file`, which the login screen
 * draws too), so that the logo is drawn in one place only: the PNGs that the web manifest lists,
 * the home-screen icon of iOS and the browser tab's picture, which the page links.
 */
export function appIconFiles(file = logoFile): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    buildStart() {
      this.addWatchFile(file);
    },
    generateBundle() {
      const pictures = iconPictures(readLogo(file));
      for (const icon of appIcons)
        this.emitFile({ type: 'asset', fileName: icon.file, source: iconFile(icon, pictures) });
    },
    transformIndexHtml: { order: 'post', handler: () => iconLinks() },
  };
}
