// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import SearchRow from './SearchRow.vue';

/** The search row as a screen shows it, with an input method typing into its field. */
function row(text = '') {
  const wrapper = mount(SearchRow, { props: { text, placeholder: '搜索' } });
  const field = wrapper.get('input').element as HTMLInputElement;
  const ime = {
    start: () => field.dispatchEvent(new CompositionEvent('compositionstart')),
    /** The field shows `value`; the event says whether the input method still composes. */
    input: (value: string, isComposing: boolean) => {
      field.value = value;
      field.dispatchEvent(new InputEvent('input', { isComposing }));
    },
    end: (value: string) => {
      field.value = value;
      field.dispatchEvent(new CompositionEvent('compositionend', { data: value }));
    },
  };
  const handed = () => (wrapper.emitted('type') ?? []).map(([typed]) => typed);
  return { wrapper, field, ime, handed };
}

describe('the search row with an input method', () => {
  it('hands on the committed text once, not the letters on the way to it', () => {
    const { ime, handed } = row();
    ime.start();
    ime.input('审', true);
    ime.input('审pi', true);
    expect(handed()).toEqual([]);
    ime.end('审批');
    // Firefox sends one more input after the end.
    ime.input('审批', false);
    expect(handed()).toEqual(['审批']);
  });

  it('keeps the composition when the screen sets its text meanwhile, and writes it once the composition is over', async () => {
    const { wrapper, field, ime, handed } = row('合同');
    expect(field.value).toBe('合同');
    ime.start();
    ime.input('合同审p', true);
    // A list that lands mid-composition: the screen holds a text of its own.
    await wrapper.setProps({ text: '' });
    expect(field.value).toBe('合同审p');
    ime.end('合同审批');
    expect(handed()).toEqual(['合同审批']);
    await wrapper.setProps({ text: '报销' });
    expect(field.value).toBe('报销');
    // The written text is no typing of the user's.
    expect(handed()).toEqual(['合同审批']);
  });

  it('ends a composition with the clear button: the field empties and the empty text is handed on', async () => {
    const { wrapper, field, ime, handed } = row();
    ime.input('审', false);
    ime.start();
    ime.input('审pi', true);
    await nextTick();
    await wrapper.get('button[aria-label="清除"]').trigger('click');
    expect(field.value).toBe('');
    ime.input('x', false);
    expect(handed()).toEqual(['审', '', 'x']);
  });
});
