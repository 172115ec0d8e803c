import type { Component } from 'vue';
import type { PathParams } from '../api/catalogue';
import type { SideMenuState } from '../platform/ports';
import type { AppContext, ScreenContext } from './context';
import type { ScreenCtrl, ScreenOutline, ScreenWithoutParams } from './screen';

/** Builds a screen's logic over its context. */
export type CtrlMaker<P extends string> = (ctx: ScreenContext<PathParams<P>>) => ScreenCtrl;

/** One screen, declared once by its feature. */
export interface ScreenDef<N extends string = string, P extends string = string> extends ScreenOutline<N, P> {
  /** Loads the screen's logic (its own chunk, by dynamic import). */
  readonly ctrl: () => Promise<CtrlMaker<P>>;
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
