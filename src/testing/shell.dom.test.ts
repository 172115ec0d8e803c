// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import Shell from '../shell/Shell.vue';
import { testApp } from './testApp';

// Each test mounts the real shell over its own test app and unmounts it at the end, so the element
// searches of one test don't meet the screen of another in `document.body`.
describe('the shell', () => {
  it('hides the marked elements of the login screen while the on-screen keyboard is open', async () => {
    const t = await testApp();
    const wrapper = mount(Shell, { props: { app: t }, attachTo: document.body });
    await t.ctx.nav.open('login');
    await flushPromises();
    const marked = wrapper.findAll('.hide-on-keyboard');
    // `tagName` is upper case for HTML elements but keeps its lower case for SVG ones, hence 'svg'
    // beside 'H1'.
    expect(marked.map((element) => element.element.tagName)).toEqual(['svg', 'H1']);

    t.keyboard.emit(true);
    await flushPromises();
    expect(t.page.keyboardOpen).toBe(true);

    t.keyboard.emit(false);
    await flushPromises();
    expect(t.page.keyboardOpen).toBe(false);
    wrapper.unmount();
  });

  it('shows the spinner in place of the inputs while the login runs', async () => {
    const t = await testApp();
    // The delay holds the answer back for 50 ms, so the checks after the submit run while the
    // login is still pending.
    t.backOffice.setFault('login', { kind: 'delay', ms: 50 });
    const wrapper = mount(Shell, { props: { app: t }, attachTo: document.body });
    await t.ctx.nav.open('login');
    await flushPromises();
    await wrapper.find('input[placeholder="登录名"]').setValue('zhangwei');
    await wrapper.find('input[placeholder="密码"]').setValue('123456');
    await wrapper.find('form').trigger('submit');
    // Awaiting the trigger waits for Vue's next render only, not for the login's answer. Using
    // `flushPromises` or `settle` here could let the busy state pass unseen.
    expect(wrapper.find('[role="status"]').exists()).toBe(true);
    expect(wrapper.find('input[placeholder="登录名"]').exists()).toBe(false);
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('Teralund');
    wrapper.unmount();
  });
});
