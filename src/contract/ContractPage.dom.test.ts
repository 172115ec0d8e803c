// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { testApp } from '../testing/testApp';
import { ContractCtrl } from './ContractCtrl';
import ContractPage from './ContractPage.vue';

/**
 * The controller receives no record directly: `params` is empty, and the values wait as JSON under
 * `showData` in the context's local store, so they must be stored before the controller is created
 * and built.
 */
async function page(record: unknown) {
  const t = await testApp();
  t.ctx.local.set('showData', JSON.stringify(record));
  const ctrl = new ContractCtrl({ ...t.ctx, params: {} }, 'leaseSupplement');
  ctrl.built();
  return mount(ContractPage, { props: { ctrl } });
}

describe('the contract view', () => {
  it('draws each paragraph in its look and each marked value on red in the typeface', async () => {
    const wrapper = await page({
      requestid: 'TLZL-2025-0874',
      zl05: '江城顺丰达快运有限公司',
      zl43: '420106199003152317',
    });
    // With no control to take the focus, the text itself does, so that the keys scroll it.
    expect(wrapper.get('article').attributes()).toMatchObject({
      tabindex: '0',
      'aria-label': 'Teralund公寓员工宿舍（整套）租赁合同',
    });
    // Index 3 lies in the header, which `n` = 6 ends at index 6, and index 7 is the first body
    // paragraph.
    const paragraphs = wrapper.findAll('p');
    const style = (i: number) => (paragraphs[i]!.element as HTMLElement).style;
    // 42 px (bold) and 14 px at the normal text size; the heading's size, a min() that this
    // document model does not keep, is the layout's (model.test.ts).
    expect(style(3).fontWeight).toBe('bold');
    expect(style(3).textIndent).toBe('');
    expect(style(7).fontSize).toBe('0.875rem');
    expect(style(7).textIndent).toBe('2em');

    // Matches the whole text of a slot, so a value that is not drawn makes the lookup fail right
    // here.
    const slot = (text: string) =>
      wrapper.findAll('.contract-slot').find((s) => s.text() === text)!.element as HTMLElement;
    expect(slot('TLZL-2025-0874').style.background).toBe('greenyellow');
    // The two reds have different causes: `zl05` is slot 2, still within `n`, and gets its colour
    // from the `lessee` tone, while `zl43` is slot 7, the first to be marked by position.
    expect(slot('江城顺丰达快运有限公司').style.background).toBe('red');
    expect(slot('420106199003152317').style.background).toBe('red');
    expect(slot('420106199003152317').style.fontFamily).toContain('Noto Serif CJK SC');
  });

  it('shows values as text, never as markup, and an empty supplement as a blank paragraph', async () => {
    const wrapper = await page({ zl05: '<img src=x onerror=alert(1)>江城' });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>江城');
    const heading = wrapper.findAll('p').findIndex((p) => p.text() === '第十八条\u3000补充条款');
    const supplement = wrapper.findAll('p')[heading + 1]!;
    expect(supplement.text()).toBe('');
    // An empty value still draws its slot element, so the paragraph stays in place.
    expect(supplement.findAll('.contract-slot')).toHaveLength(1);
  });
});
