import { applicationScreens } from './applications/screens';
import { contractScreens } from './contract/screens';
import { homeScreens, sideMenu } from './home/screens';
import { loginScreens } from './login/screens';
import { pickerScreens } from './pickers/screens';
import { previewScreens } from './preview/screens';
import type { Registry } from './shell/screenDef';
import type { ScreenName } from './shell/screen';
import { workflowScreens } from './workflow/screens';

/**
 * Every screen of the app, gathered from the features' own definitions. The only code besides
 * the composition root that knows every feature; each screen's logic and view stay their own
 * chunks, loaded the first time the screen opens.
 */
const screens = [
  ...loginScreens,
  ...homeScreens,
  ...workflowScreens,
  ...contractScreens,
  ...pickerScreens,
  ...applicationScreens,
  ...previewScreens,
] as const;

type Defined = (typeof screens)[number];

declare module './shell/screen' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the names and paths come from the definitions
  interface ScreenPaths extends PathsOf<Defined> {}
}

type PathsOf<D extends { readonly name: string; readonly path: string }> = {
  readonly [Def in D as Def['name']]: Def['path'];
};

export const registry: Registry = { screens, signIn: 'login', menu: sideMenu };

/** The screen a start of the program opens first, decided by the login's rule over the store. */
export { firstScreenAfterUnlock } from './login/start';

/** The screen that paths matching no screen lead to, and a start whose first screen failed to load. */
export const defaultRoute = 'login' satisfies ScreenName;
