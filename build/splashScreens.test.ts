/*
 * Checks that the launch pictures, colour resources and catalogue committed in the phone projects
 * still match what the logo and theme give. The login grounds are read once, the logo before the
 * first test, and all tests share both. Each expected file is drawn or written anew in memory and
 * compared with the one on disk, so a change of logo or theme fails here until the files are
 * written again.
 */
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { readLogo, type Logo } from './appIcons';
import {
  androidGround,
  androidGroundFile,
  androidIcon,
  iosCatalogue,
  iosCatalogueFile,
  loginGrounds,
  splashFiles,
  splashPicture,
  splashPng,
} from './splashScreens';

/**
 * The path is relative, so the tests have to run from the project's root.
 */
const grounds = loginGrounds(readFileSync('src/shell/theme.css', 'utf8'));

describe("the phones' launch pictures, drawn from the logo's file", () => {
  let logo: Logo;
  beforeAll(() => {
    logo = readLogo();
  });

  it("are the login's ground in each look: the plugin's colour, Android's launch colours", () => {
    expect(grounds.light).toMatch(/^#[0-9a-f]{6}$/);
    expect(grounds.dark).toMatch(/^#[0-9a-f]{6}$/);
    expect(grounds.dark).not.toBe(grounds.light);
    // The config holds this colour as a literal that the splash script does not write: when the
    // light ground changes, it has to be changed there by hand, in lower case as `loginGrounds`
    // returns it.
    expect(config.plugins?.SplashScreen?.backgroundColor).toBe(grounds.light);
    for (const look of ['light', 'dark'] as const)
      expect(readFileSync(androidGroundFile(look), 'utf8')).toBe(androidGround(grounds[look]));
  });

  it('the files in the phone projects are the ones the logo draws now (npm run splash)', () => {
    const drawn = new Map<string, Buffer>();
    for (const splash of [...splashFiles, androidIcon]) {
      // The key holds what the drawing depends on besides logo and theme, so iOS's three scales,
      // all 2732 px square with a 410 px logo, are drawn once for each look.
      const key = `${splash.look} ${splash.width}x${splash.height} ${splash.logo} ${splash.clear}`;
      if (!drawn.has(key)) drawn.set(key, splashPng(logo, grounds[splash.look], splash));
      expect(readFileSync(splash.file).equals(drawn.get(key)!), splash.file).toBe(true);
    }
    expect(readFileSync(iosCatalogueFile, 'utf8')).toBe(iosCatalogue());
  }, 30_000);

  it("Android 12's icon keeps the whole logo inside the circle that the system shows", () => {
    const icon = androidIcon;
    const { pixels } = new Resvg(splashPicture(logo, grounds.light, icon)).render();
    // 1152 × 96 / 288 = 384 px. A square tile 668 px wide would reach about 472 px at its corners,
    // so the logo fits only because its corners are rounded.
    const radius = (icon.width * 96) / 288;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < icon.height; y++)
      for (let x = 0; x < icon.width; x++) {
        // The fourth byte of a pixel is its alpha. The icon has no ground, so a pixel that is not
        // fully clear belongs to the logo, its soft edge included.
        if (pixels[(y * icon.width + x) * 4 + 3] === 0) continue;
        if (Math.hypot(x + 0.5 - icon.width / 2, y + 0.5 - icon.height / 2) > radius) outside++;
        else inside++;
      }
    expect(outside).toBe(0);
    // The logo fills most of the circle, not a speck in it.
    expect(inside).toBeGreaterThan(0.5 * Math.PI * radius * radius);
  });
});
