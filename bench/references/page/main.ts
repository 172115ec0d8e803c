// A bare page of plain DOM that fetches a task page's answer from the demo server and draws it as
// the app does: the form rows sorted by order without the link rows, each by its type, then the
// attachments and the opinions. The task page's time after its answer is measured against it.
type Rec = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const records = (value: unknown): Rec[] =>
  Array.isArray(value) ? value.filter((v): v is Rec => typeof v === 'object' && v !== null) : [];

function element(tag: string, className: string, content?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (content !== undefined) made.textContent = content;
  return made;
}

function draw(entity: Rec): void {
  const page = document.getElementById('page')!;
  const form = records(entity.form)
    .filter((row) => row.title !== '地址' && row.title !== '类型')
    .map((row, index) => ({ row, index, order: typeof row.order === 'number' ? row.order : Infinity }))
    .sort((a, b) => a.order - b.order || a.index - b.index);
  page.append(element('h2', '', '表单'));
  for (const { row } of form) {
    const title = text(row.title);
    const tappable = row.type === 'list' || title.includes('OA合同') || title.includes('合同正文');
    const line = element(tappable ? 'button' : 'div', 'field-row');
    if (row.type === 'list') line.classList.add('arrow');
    line.append(element('span', 'title', title));
    if (row.type === 'text' || row.type === 'number')
      line.append(element('span', 'value', text(row.content)));
    else if (row.type === 'textarea') {
      line.classList.add('box-row');
      const box = document.createElement('textarea');
      box.readOnly = true;
      box.rows = 5;
      box.value = text(row.content);
      line.append(box);
    }
    page.append(line);
  }
  page.append(element('h2', '', '附件'));
  for (const item of records(entity.attach)) {
    const name = text(item.attachName);
    page.append(element('button', name === '' ? 'attach-row' : 'attach-row arrow', name));
  }
  page.append(element('h2', '', '审批意见'));
  for (const item of records(entity.opinion)) {
    const row = element('div', 'opinion-row');
    const top = element('div', 'opinion-line');
    top.append(element('b', '', text(item.userName)), element('span', '', text(item.dealDate)));
    row.append(top, element('div', '', text(item.checkNote)));
    page.append(row);
  }
}

// The title is drawn and has settled before the answer is asked for, as the app's screen has.
requestAnimationFrame(() =>
  setTimeout(async () => {
    const path = new URLSearchParams(location.search).get('page') ?? '';
    const response = await fetch(`api/${path}`, { cache: 'no-store', credentials: 'omit' });
    const answer = JSON.parse(await response.text()) as { entity?: Rec };
    draw(answer.entity ?? {});
  }, 300),
);

export {};
