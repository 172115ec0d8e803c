import type { Directive } from 'vue';

/**
 * Takes a read-only field's input out of the Tab order. Vant's field hands the focus straight
 * back when a read-only input gets it, so a Tab stopping there would leave the focus on the
 * page's body; the field still reads out as it is, and a picker's own button is the control.
 */
export const vNoTabStop: Directive<HTMLElement> = {
  mounted: skipInputs,
  updated: skipInputs,
};

function skipInputs(field: HTMLElement): void {
  for (const input of field.querySelectorAll<HTMLElement>('input, textarea')) input.tabIndex = -1;
}
