// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { signedInApp, openTask } from '../testing/testApp';
import TaskPage from './TaskPage.vue';

/**
 * The same string fills a title, a content, an attachment name and an earlier decision's note, so
 * a single search for an `img` element covers all four places.
 */
const markup = '<img src="x" onerror="alert(1)">';

async function mounted() {
  const t = await signedInApp({ user: { id: 10021 } });
  // The rows are served out of order. The page sorts them by `order`, so they show as the markup
  // row, 事由, 费用明细, 查看OA合同正文, and the indexes in the tests count in that order.
  t.serve(/^workflow\/page\//, [
    {
      success: true,
      entity: {
        form: [
          { title: '费用明细', type: 'list', content: '共1条', order: 3, subItems: [[]] },
          { title: '事由', type: 'textarea', content: `第一行\n${markup}`, order: 2 },
          { title: markup, type: 'text', content: markup, order: 1 },
          { title: '查看OA合同正文', type: 'textarea', content: '见正文', order: 4 },
        ],
        attach: [
          { attachName: '', attachUrl: '/a' },
          { attachName: markup, attachUrl: '/b' },
        ],
        opinion: [{ userName: '陈静', dealDate: '2025-06-16', checkNote: markup }],
        button: [],
      },
    },
  ]);
  const ctrl = await openTask(t, {
    actCode: 'A1',
    procedureCode: 'CG01',
    title: '采购',
  });
  const wrapper = mount(TaskPage, { props: { ctrl } });
  await flushPromises();
  return { t, wrapper };
}

describe('the task page view', () => {
  it('shows the server texts as text, never as markup', async () => {
    const { wrapper } = await mounted();
    expect(wrapper.find('img').exists()).toBe(false);
    // Index 0 is the row of order 1, although it is served third.
    expect(wrapper.findAll('.field-title')[0]!.text()).toBe(markup);
    expect(wrapper.find('.earlier-note').text()).toBe(markup);
    expect(wrapper.findAll('.attach-row')[1]!.text()).toBe(markup);
  });

  it('makes the tappable rows buttons, a five-line read-only box named by its title, and names a nameless attachment', async () => {
    const { wrapper } = await mounted();
    const rows = wrapper.findAll('.field-row');
    // The third row is a button because its type is `list`, the fourth because its title contains
    // a link word. The first two are neither, so a tap has nothing to do there.
    expect(rows.map((row) => row.element.tagName)).toEqual(['DIV', 'DIV', 'BUTTON', 'BUTTON']);
    const box = wrapper.find('textarea');
    expect(box.attributes()).toMatchObject({ readonly: '', rows: '5', 'aria-label': '事由' });
    expect((box.element as HTMLTextAreaElement).value).toBe(`第一行\n${markup}`);
    // A button holds no control: the box of a tappable row is text, cut at five lines.
    expect(rows[3]!.find('textarea').exists()).toBe(false);
    expect(rows[3]!.find('.field-box-cut').text()).toBe('见正文');
    expect(wrapper.findAll('.attach-row')[0]!.attributes('aria-label')).toBe('无名称附件');
    // A named attachment needs no label, since its own text already names the row.
    expect(wrapper.findAll('.attach-row')[1]!.attributes('aria-label')).toBeUndefined();
  });

  it('hands a tap on a row to the page', async () => {
    const { t, wrapper } = await mounted();
    // Index 2 is the list-type row, which `tapRow` answers by opening the detail screen. The row
    // after it would follow the document link instead.
    await wrapper.findAll('.field-row')[2]!.trigger('click');
    await t.ctx.nav.idle();
    expect(t.ctx.nav.current()!.def.name).toBe('menu.workflow-page-detail');
  });
});
