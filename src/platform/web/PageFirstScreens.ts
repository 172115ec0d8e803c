import type { EarlyForm, EarlyLogin } from '../ports';

/**
 * The first screens that index.html draws itself before the app's script has run (rendered by
 * the build from the app's views, each marked `data-boot` with its name): the login form and a
 * remembered user's dashboard, which waits in a template until the boot script puts it in the
 * page. The boot script sets `data-start` on the root element to the one that shows ("login",
 * "menu", or "app" for neither); without it the login shows. The login's inputs carry
 * `data-field`; the boot script notes on the form whether it was sent (`data-sent`), on the box
 * how it started (`data-was-checked`), and on the dashboard the place of the last control tapped
 * (`data-tapped`).
 */
export class PageFirstScreens implements EarlyForm {
  private taken = false;

  constructor(private readonly doc: Document = document) {}

  /** The page's own screen that shows, if any. */
  private shown(): HTMLElement | null {
    const start = this.doc.documentElement.dataset.start;
    if (start === 'menu') return this.screen('menu');
    return start === undefined || start === 'login' ? this.screen('login') : null;
  }

  private screen(name: 'login' | 'menu'): HTMLElement | null {
    return this.doc.querySelector<HTMLElement>(`[data-boot="${name}"]`);
  }

  take(): EarlyLogin | null {
    if (this.taken) return null;
    this.taken = true;
    const form = this.screen('login');
    if (!form) return null;
    const wasShown = this.shown() === form;
    const input = (field: string) => form.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
    const loginId = input('loginId');
    const password = input('password');
    const box = input('remember');
    const focused = [loginId, password].find(
      (element) => element !== null && element === this.doc.activeElement,
    );
    const early: EarlyLogin = {
      loginId: loginId?.value ?? '',
      password: password?.value ?? '',
      boxTapped: box !== null && box.checked !== (box.dataset.wasChecked === 'true'),
      submitted: form.dataset.sent === 'true',
      focus: focused
        ? {
            field: focused === loginId ? 'loginId' : 'password',
            start: focused.selectionStart ?? focused.value.length,
            end: focused.selectionEnd ?? focused.value.length,
          }
        : null,
    };
    // Read before it goes: removing the focused input moves the focus away.
    form.remove();
    return wasShown ? early : null;
  }

  /**
   * The app has drawn its first screen into `app`: the page's own screens go, and a tap made on
   * the one that showed is made again on the same control of the app's screen (found at the same
   * place below the element of the same classes), which the build rendered from the same view.
   */
  handOver(app: Element): void {
    const shown = this.shown();
    let replay: HTMLElement | null = null;
    // The dashboard's template, where the boot script left it in place (another start).
    this.doc.getElementById('first-screen-menu')?.remove();
    for (const screen of this.doc.querySelectorAll<HTMLElement>('[data-boot]')) {
      const place = screen.dataset.tapped;
      if (screen === shown && place !== undefined) replay = samePlace(screen, place, app);
      screen.remove();
    }
    replay?.click();
  }
}

/** The control at `place` below the app's counterpart of `screen`, if there is one. */
function samePlace(screen: HTMLElement, place: string, app: Element): HTMLElement | null {
  const classes = [...screen.classList].map((name) => `.${CSS.escape(name)}`).join('');
  let at: Element | null | undefined = classes ? app.querySelector(screen.localName + classes) : null;
  for (const step of place.split('.')) at = at?.children[Number(step)];
  return at instanceof HTMLElement ? at : null;
}
