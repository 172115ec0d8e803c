import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { firstScreenMarkup } from './firstScreenMarkup.js';
import { iconPictures, logoOf, type Logo } from './appIcons.js';

/**
 * The phones' launch pictures: the logo, as the icons draw it, in the middle of the login's ground.
 * They are files of the Android and iOS projects, which build from what is committed there: this
 * script writes them again (`npm run splash`, and `npm run build:phone` before it copies the web
 * part over), so that they follow the logo.
 */

/** One launch picture of a phone project. */
export interface SplashFile {
  /** Its file, from the project's root. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The width of the logo in it, in pixels. */
  readonly logo: number;
  /** Android 12's launch icon: the logo on a clear ground (the system puts it on the colour). */
  readonly clear?: true;
}

const androidRes = 'android/app/src/main/res';
const iosSplash = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** The picture behind the launch before Android 12, at each density and orientation. */
const androidScreens = (
  [
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ] as const
).flatMap(([density, short, long]): SplashFile[] => [
  {
    file: `${androidRes}/drawable-port-${density}/splash.png`,
    width: short,
    height: long,
    logo: short * 0.3,
  },
  {
    file: `${androidRes}/drawable-land-${density}/splash.png`,
    width: long,
    height: short,
    logo: short * 0.3,
  },
]);

/** Every launch picture the script writes. */
export const splashFiles: readonly SplashFile[] = [
  { file: `${androidRes}/drawable/splash.png`, width: 480, height: 320, logo: 96 },
  ...androidScreens,
  // Android 12 draws its launch icon 288 dp square and shows what lies in its middle circle of
  // 192 dp: 1152 px at the densest screens; the logo's rounded tile stays inside that circle.
  {
    file: `${androidRes}/drawable-xxxhdpi/splash_icon.png`,
    width: 1152,
    height: 1152,
    logo: 668,
    clear: true,
  },
  // iOS fills the screen with the square picture, cut to the screen's shape: the logo in its
  // middle shows about 100 pt wide on a phone.
  ...['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name): SplashFile => ({
    file: `${iosSplash}/${name}`,
    width: 2732,
    height: 2732,
    logo: 410,
  })),
];

/** The Android resource that holds the launch's background colour. */
export const androidGroundFile = `${androidRes}/values/splash_background.xml`;

/** The top colour of the login's ground in the light look (`--app-login-ground` in the theme). */
export function loginGround(themeCss: string): string {
  const found = /--app-login-ground:\s*linear-gradient\([^,]*,\s*(#[0-9a-f]{6})\b/i.exec(themeCss);
  if (!found) throw new Error('splash: the theme has no --app-login-ground gradient from a #rrggbb colour');
  return found[1]!.toLowerCase();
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

/** The Android colour resource of the launch's ground. */
export function androidGround(ground: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by build/splashScreens.ts from the theme's login ground. -->
<resources>
    <color name="splash_background">${ground}</color>
</resources>
`;
}

/** Writes every launch picture, and Android's ground colour, into the phone projects. */
async function writeSplashScreens(root: string): Promise<void> {
  const ground = loginGround(readFileSync(join(root, 'src/shell/theme.css'), 'utf8'));
  const logo = logoOf((await firstScreenMarkup('/src/firstScreens.ts').api.firstScreens()).login);
  for (const splash of splashFiles) {
    const file = join(root, splash.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, splashPng(logo, ground, splash));
  }
  writeFileSync(join(root, androidGroundFile), androidGround(ground));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await writeSplashScreens(process.cwd());
