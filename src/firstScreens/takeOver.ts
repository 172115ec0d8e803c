import type { EarlyForm, EarlyLogin, HttpOutcome, HttpTransport } from '../platform/ports';
import { firstAnswerKey, menuTemplateId, type FirstAnswer } from './shared';

/**
 * The app taking the place of the page's own first screens (rendered by the build, each marked
 * `data-boot` with its name; page.ts set `data-start` on the root element to the one that shows,
 * and without it the login shows). The login's inputs carry `data-field`; the page's script notes
 * on the form whether it was sent (`data-sent`) and on the box how it started
 * (`data-was-checked`). A tap on the page's dashboard before the app runs does nothing: the app's
 * own takes its place within a moment.
 */
export class PageFirstScreens implements EarlyForm {
  constructor(private readonly doc: Document = document) {}

  take(): EarlyLogin | null {
    const form = this.doc.querySelector<HTMLElement>('[data-boot="login"]');
    if (!form) return null;
    const start = this.doc.documentElement.dataset.start;
    const wasShown = start === undefined || start === 'login';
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

  /** The app has drawn its first screen: the page's own screens go, in the same frame. */
  handOver(): void {
    // The dashboard's template, where the page's script left it (another start).
    this.doc.getElementById(menuTemplateId)?.remove();
    for (const screen of this.doc.querySelectorAll('[data-boot]')) screen.remove();
  }
}

/**
 * Forgets a first answer that no request of the app took during its start (a start without network,
 * where the count came from what the device kept): a later request asks the server itself.
 */
export function dropFirstAnswers(page: object = window): void {
  delete (page as { [firstAnswerKey]?: FirstAnswer })[firstAnswerKey];
}

/**
 * The transport over which the app takes the answers the page's script asked for before the app
 * ran (a remembered user's count): the app's first request for the same address gets that
 * answer instead of a second request, within the app's own time-out; any other goes out as ever.
 */
export function withFirstAnswers(transport: HttpTransport, page: object = window): HttpTransport {
  const held = page as { [firstAnswerKey]?: FirstAnswer };
  return {
    send(request, timeoutMs) {
      const first = held[firstAnswerKey];
      if (request.method !== 'GET' || first?.url !== request.url) return transport.send(request, timeoutMs);
      delete held[firstAnswerKey];
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<HttpOutcome>((resolve) => {
        timer = setTimeout(() => resolve({ kind: 'failed', reason: 'timeout' }), timeoutMs);
      });
      return Promise.race([first.outcome, timedOut]).finally(() => clearTimeout(timer));
    },
  };
}
