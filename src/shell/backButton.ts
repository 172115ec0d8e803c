import type { AppExit, DatePicker, Dialogs, Loading, SideMenuState, TimePicker } from '../platform/ports';
import type { Navigator } from './Navigator';

export interface BackArbiterDeps {
  readonly dialogs: Dialogs;
  readonly datePicker: DatePicker;
  readonly timePicker: TimePicker;
  readonly loading: Loading;
  readonly sideMenu: SideMenuState;
  readonly nav: Navigator;
  readonly exit: AppExit;
}

/**
 * The one handler of the hardware back press, in this order: a shown pop-up closes; a shown
 * loading overlay swallows it; an open side menu closes; a sheet of the side menu's logic over the
 * screens closes; the current screen takes it for a sheet
 * or a mode of its own; otherwise the back-button rule runs: on the dashboard the program ends at
 * once, elsewhere the navigation goes one step back.
 */
export function createBackArbiter(deps: BackArbiterDeps): () => void {
  return () => {
    if (deps.dialogs.isShowing()) return deps.dialogs.dismiss();
    if (deps.datePicker.isShowing()) return deps.datePicker.dismiss();
    if (deps.timePicker.isShowing()) return deps.timePicker.dismiss();
    if (deps.loading.isShowing()) return;
    if (deps.sideMenu.isOpen()) return deps.sideMenu.close();
    // A sheet that the side-menu layout shows over every screen closes before the screen is asked.
    if (deps.nav.state.top === 'menu' && deps.nav.state.menu?.handleBack?.()) return;
    const screen = deps.nav.current();
    if (screen?.scope.run(() => screen.ctrl.handleBack?.())) return;
    if (deps.nav.currentPath() === '/menu/dash') return deps.exit.exit();
    void deps.nav.back();
  };
}

/** The back arbiter of a whole app, whose pop-ups, overlay, side menu and navigator it asks in turn. */
export function appBackArbiter(
  app: Pick<BackArbiterDeps, 'dialogs' | 'datePicker' | 'timePicker' | 'loading' | 'sideMenu'> & {
    readonly ctx: { readonly nav: Navigator };
  },
  exit: AppExit,
): () => void {
  const { dialogs, datePicker, timePicker, loading, sideMenu } = app;
  return createBackArbiter({ dialogs, datePicker, timePicker, loading, sideMenu, nav: app.ctx.nav, exit });
}
