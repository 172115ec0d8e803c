import type { Component } from 'vue';
import type { PathParams } from '../api/catalogue';
import type { SideMenuState } from '../platform/ports';
import type { AppContext, ScreenContext } from './context';
import type { ScreenCtrl } from './Navigator';

/**
 * Every screen by name, with its own path. Empty here: the registry beside the composition root
 * fills it in from the features' definitions, so that the shell knows no feature and yet opening
 * a screen with a wrong name or parameters fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenPaths {}

export type ScreenName = keyof ScreenPaths & string;

/** The parameters of a screen: the named parts of its path, always texts. */
export type ParamsOf<N extends ScreenName> = Readonly<Record<PathParams<ScreenPaths[N] & string>, string>>;

/** Builds a screen's logic over its context. */
export type CtrlMaker<P extends string> = (ctx: ScreenContext<PathParams<P>>) => ScreenCtrl;

/** One screen, declared once by its feature. */
export interface ScreenDef<N extends string = string, P extends string = string> {
  readonly name: N;
  /** Own path; a screen under "menu" shows at "/menu" followed by it. */
  readonly path: P;
  /** The fixed title, or null where the screen's logic binds its own (the login shows no title bar). */
  readonly title: string | null;
  /** Built anew on every entry, back included; all others live while they are in the history. */
  readonly rebuilt: boolean;
  /** Loads the screen's logic (its own chunk, by dynamic import). */
  readonly ctrl: () => Promise<CtrlMaker<P>>;
  /** Loads the screen's view (its own chunk, by dynamic import). */
  readonly view: () => Promise<{ readonly default: Component }>;
  /** The view itself, for the first screen, which is part of the start-up bundle. */
  readonly eagerView?: Component;
  /**
   * The screens this one usually leads to (by name): their code is loaded once the page idles
   * after this screen has been shown, so that their first showing needs no wait for it.
   */
  readonly next?: readonly string[];
}

/**
 * Declares a screen; its parameters follow from its path. The name and path come first, on their
 * own, so that the screen table's types never depend on the screens' logic.
 */
export function defineScreen<const N extends string, const P extends string>(name: N, path: P) {
  return (def: Omit<ScreenDef<N, P>, 'name' | 'path'>): ScreenDef<N, P> => ({ name, path, ...def });
}

/**
 * A family of screens that share one logic and one view, each screen made for one row of the
 * family's table (the nine contracts, the pickers): returns the declaration of one member, kept
 * while it is in the history.
 */
export function screenFamily<R>(family: {
  /** Loads the family's logic, which is made over the screen's row. */
  readonly ctrl: () => Promise<(ctx: ScreenContext, row: R) => ScreenCtrl>;
  readonly view: ScreenDef['view'];
}) {
  return <const N extends string, const P extends string>(name: N, path: P, title: string, row: R) =>
    defineScreen(
      name,
      path,
    )({
      title,
      rebuilt: false,
      ctrl: async () => {
        const make = await family.ctrl();
        return (ctx) => make(ctx, row);
      },
      view: family.view,
    });
}

/** Any screen definition, as the shell handles them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreenDef = ScreenDef<string, any>;

/** What the registry hands the shell: every screen, and the side-menu layout's own logic and view. */
export interface Registry {
  readonly screens: readonly AnyScreenDef[];
  /** Where a window goes whose session was ended in another window. */
  readonly signIn: ScreenWithoutParams;
  readonly menu: {
    /** The side menu's logic, built when the first screen under the layout opens. */
    readonly ctrl: () => Promise<MenuMaker>;
    /** The side menu's content view. */
    readonly view: () => Promise<{ readonly default: Component }>;
    /**
     * What the side menu's logic shows over every screen of the layout (a sheet of results),
     * drawn with the logic as its `menu`; loaded once the first screen is up.
     */
    readonly over?: () => Promise<{ readonly default: Component }>;
  };
}

/** Builds the side menu's logic. */
export type MenuMaker = (ctx: AppContext, sideMenu: SideMenuState) => ScreenCtrl;

/** The screens whose paths name no parameter: they open by name alone. */
export type ScreenWithoutParams = {
  [N in ScreenName]: [PathParams<ScreenPaths[N] & string>] extends [never] ? N : never;
}[ScreenName];
