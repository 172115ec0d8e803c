import type { PageLook } from '../ports';

/** The page the app is drawn in, in the browser and in the phone shells alike. */
export function webPage(): PageLook {
  return {
    system: /Android/i.test(navigator.userAgent) ? 'android' : 'ios',
    setKeyboardOpen: (open) => document.body.classList.toggle('keyboard-open', open),
  };
}
