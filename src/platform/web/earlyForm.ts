import type { EarlyForm, EarlyLogin } from '../ports';

/**
 * The login form that index.html draws itself (marked `data-boot`), shown while the page's boot
 * script has set `data-start="login"` on the root element. Its inputs carry `data-field`; the boot
 * script notes on the form whether it was sent (`data-sent`) and on the box how it started
 * (`data-was-checked`).
 */
export function pageEarlyForm(doc: Document = document): EarlyForm {
  let taken = false;
  const shown = (): boolean =>
    doc.documentElement.dataset.start === 'login' && doc.querySelector('[data-boot]') !== null;
  return {
    drawn(): Promise<void> {
      // The built page starts the app only once the form is drawn; the dev server at once.
      if (!shown() || doc.defaultView?.performance.getEntriesByName('first-contentful-paint').length)
        return Promise.resolve();
      // A frame's callbacks run before it is drawn; a task queued from there runs after.
      return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    },
    take(): EarlyLogin | null {
      if (taken) return null;
      taken = true;
      const form = doc.querySelector<HTMLElement>('[data-boot]');
      if (!form) return null;
      const wasShown = shown();
      const input = (field: string) => form.querySelector<HTMLInputElement>(`input[data-field="${field}"]`);
      const loginId = input('loginId');
      const password = input('password');
      const box = input('remember');
      const focused = [loginId, password].find(
        (element) => element !== null && element === doc.activeElement,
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
    },
  };
}
