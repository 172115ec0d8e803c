import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { iconPictures, readLogo, type Logo } from './appIcons.js';
import { themeVariables, type Look } from './theme.js';

/**
 * The phones' launch pictures: the logo (src/img/logo.svg), as the icons draw it, in the middle of
 * the login's ground, in the light look and the dark (the phone shows the one of its own look).
 * They are files of the Android and iOS projects, which build from what is committed there: this
 * script writes them again (`npm run splash`, and `npm run build:phone` before it copies the web
 * part over), so that they follow the logo and the theme.
 */

const looks = ['light', 'dark'] as const;

/** One launch picture of a phone project. */
export interface SplashFile {
  /** Its file, from the project's root. */
  readonly file: string;
  /** The look whose ground it shows. */
  readonly look: Look;
  readonly width: number;
  readonly height: number;
  /** The width of the logo in it, in pixels. */
  readonly logo: number;
  /** Android 12's launch icon: the logo on a clear ground (the system puts it on the colour). */
  readonly clear?: true;
}

const androidRes = 'android/app/src/main/res';
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** Android's resource qualifier of each look (the light one is the default). */
const night = { light: '', dark: '-night' } as const;

/** The picture behind the launch before Android 12, at each density and orientation. */
const androidScreens = (look: Look): SplashFile[] =>
  (
    [
      ['mdpi', 320, 480],
      ['hdpi', 480, 800],
      ['xhdpi', 720, 1280],
      ['xxhdpi', 960, 1600],
      ['xxxhdpi', 1280, 1920],
    ] as const
  ).flatMap(([density, short, long]) =>
    (['port', 'land'] as const).map((turn) => ({
      file: `${androidRes}/drawable-${turn}${night[look]}-${density}/splash.png`,
      look,
      width: turn === 'port' ? short : long,
      height: turn === 'port' ? long : short,
      logo: short * 0.3,
    })),
  );

/**
 * iOS's square picture at its three scales. iOS fills the screen with it, cut to the screen's
 * shape: the logo in its middle shows about 100 pt wide on a phone.
 */
const iosScales = (look: Look) =>
  (['1x', '2x', '3x'] as const).map((scale) => ({
    file: `${iosSplash}/splash-${look}@${scale}.png`,
    look,
    scale,
    width: 2732,
    height: 2732,
    logo: 410,
  }));

/** Every launch picture of a look's ground that the script writes. */
export const splashFiles: readonly SplashFile[] = looks.flatMap((look) => [
  { file: `${androidRes}/drawable${night[look]}/splash.png`, look, width: 480, height: 320, logo: 96 },
  ...androidScreens(look),
  ...iosScales(look),
]);

/**
 * Android 12's launch icon, the same in both looks: the system draws it 288 dp square and shows
 * what lies in its middle circle of 192 dp (1152 px at the densest screens); the logo's rounded
 * tile stays inside that circle.
 */
export const androidIcon: SplashFile = {
  file: `${androidRes}/drawable-xxxhdpi/splash_icon.png`,
  look: 'light',
  width: 1152,
  height: 1152,
  logo: 668,
  clear: true,
};

/** The Android resource that holds the look's launch background colour. */
export const androidGroundFile = (look: Look): string =>
  `${androidRes}/values${night[look]}/splash_background.xml`;

/** The iOS catalogue of the launch picture. */
export const iosCatalogueFile = `${iosSplash}/Contents.json`;

/** The top colour of the login's ground in each look (`--app-login-ground` in the theme). */
export function loginGrounds(themeCss: string): Record<Look, string> {
  const top = (look: Look) => {
    const ground = themeVariables(themeCss, look)('--app-login-ground');
    const colour = /^linear-gradient\([^,]*,\s*(#[0-9a-f]{6})\b/i.exec(ground)?.[1];
    if (!colour)
      throw new Error(`splash: the ${look} look's --app-login-ground is no gradient from a #rrggbb colour`);
    return colour.toLowerCase();
  };
  return { light: top('light'), dark: top('dark') };
}

/** A launch picture as an SVG document: the ground (unless clear) with the logo in its middle. */
export function splashPicture(logo: Logo, ground: string, splash: SplashFile): string {
  const { width, height } = splash;
  const [, , logoWidth, logoHeight] = logo.viewBox;
  const size = Math.round(splash.logo);
  const tall = Math.round((size * logoHeight) / logoWidth);
  const x = Math.round((width - size) / 2);
  const y = Math.round((height - tall) / 2);
  const back = splash.clear ? '' : `<rect width="${width}" height="${height}" fill="${ground}"/>`;
  const mark = iconPictures(logo).plain.replace(
    '<svg ',
    `<svg x="${x}" y="${y}" width="${size}" height="${tall}" `,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${back}${mark}</svg>`;
}

/** A launch picture's file: a PNG of its size. */
export function splashPng(logo: Logo, ground: string, splash: SplashFile): Buffer {
  return new Resvg(splashPicture(logo, ground, splash)).render().asPng();
}

/** The Android colour resource of a look's launch ground. */
export function androidGround(ground: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by build/splashScreens.ts from the theme's login ground. -->
<resources>
    <color name="splash_background">${ground}</color>
</resources>
`;
}

/** The iOS catalogue's text: each scale in each look, the dark files for the dark appearance. */
export function iosCatalogue(): string {
  const images = looks.flatMap((look) =>
    iosScales(look).map(({ file, scale }) => ({
      idiom: 'universal',
      filename: file.slice(iosSplash.length + 1),
      scale,
      ...(look === 'dark' && { appearances: [{ appearance: 'luminosity', value: 'dark' }] }),
    })),
  );
  return `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`;
}

/** Writes every launch picture, Android's ground colours and iOS's catalogue into the phone projects. */
function writeSplashScreens(root: string): void {
  const grounds = loginGrounds(readFileSync(join(root, 'src/shell/theme.css'), 'utf8'));
  const logo = readLogo();
  const write = (name: string, content: string | Buffer) => {
    const file = join(root, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
  };
  for (const splash of [...splashFiles, androidIcon])
    write(splash.file, splashPng(logo, grounds[splash.look], splash));
  for (const look of looks) write(androidGroundFile(look), androidGround(grounds[look]));
  write(iosCatalogueFile, iosCatalogue());
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  writeSplashScreens(process.cwd());
