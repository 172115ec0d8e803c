// The hand-over list drawn with nothing but the DOM: "加载" asks the demo back office for the
// call centre's 2,000 people, the way the app's picker does, and draws them as the app's rows.
// With "?rows=screen" it draws only the rows that fit on the screen, as the app does; otherwise
// every row of the answer. While the answer is on its way a spinner turns, as the app's does.
interface Row {
  agentCode?: unknown;
  agentName?: unknown;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const scroller = document.querySelector<HTMLElement>('.pick-scroll')!;
const onlyScreen = new URLSearchParams(location.search).get('rows') === 'screen';

function row(entry: Row): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'pick-row';
  const code = document.createElement('span');
  code.className = 'pick-code';
  code.textContent = text(entry.agentCode);
  const name = document.createElement('span');
  name.className = 'pick-name';
  name.textContent = text(entry.agentName);
  button.append(code, ' ', name);
  return button;
}

document.querySelector('.load')!.addEventListener('click', async () => {
  // A turning spinner while the answer is on its way, as in the app.
  const spinner = document.createElement('div');
  spinner.className = 'spinner';
  scroller.replaceChildren(spinner);
  const response = await fetch('api/basedoc/agent/KW/0110', { cache: 'no-store' });
  const result = (await response.json()) as { entity?: unknown };
  const rows = Array.isArray(result.entity) ? (result.entity as Row[]) : [];
  const count = onlyScreen ? Math.min(rows.length, Math.ceil(window.innerHeight / 50)) : rows.length;
  const fragment = document.createDocumentFragment();
  for (let i = 0; i < count; i++) fragment.append(row(rows[i]!));
  scroller.replaceChildren(fragment);
});
