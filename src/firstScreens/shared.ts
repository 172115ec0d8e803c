import type { HttpOutcome } from '../platform/ports';

/** How the page starts (the root element's data-start): which of its own first screens shows. */
export type FirstStart = 'login' | 'menu' | 'app';

/** The template that holds the dashboard's markup until the page's script puts it into the page. */
export const menuTemplateId = 'first-screen-menu';

/** Where the page's script leaves the answer it asked for before the app ran, for the app to take. */
export const firstAnswerKey = '__firstAnswer';

/** A request the page's script sent before the app ran: its address and its outcome to come. */
export interface FirstAnswer {
  readonly url: string;
  readonly outcome: Promise<HttpOutcome>;
}
