// The bare reference of the task list: plain DOM, no framework. Once its title is drawn and the
// page has settled, it fetches the same answer from the same demo back office as the app, keeps
// the tasks sent within the last three months by comparing the sent times as texts, and draws the
// first screenful of rows; the other rows follow a moment later, so that its scroll can be
// measured over the same rows as the app's.
import './list.css';

const user = 19999;
const procedure = 'PF01';
const firstScreenful = 10;

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

interface Task {
  actCode?: unknown;
  sendDate?: unknown;
  actTitle?: unknown;
}

function row(task: Task): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'task-row';
  const line = document.createElement('span');
  line.className = 'task-line';
  const code = document.createElement('span');
  code.className = 'task-code';
  code.textContent = String(task.actCode ?? '');
  const date = document.createElement('span');
  date.className = 'task-date';
  date.textContent = String(task.sendDate ?? '');
  line.append(code, date);
  const title = document.createElement('span');
  title.className = 'task-title';
  title.textContent = String(task.actTitle ?? '');
  button.append(line, title);
  return button;
}

async function load(): Promise<void> {
  const now = new Date();
  const start = new Date(now);
  start.setMonth(now.getMonth() - 3);
  const [from, to] = [stamp(start), stamp(now)];
  const response = await fetch(`api/workflow/list/userId/${user}/procedureCode/${procedure}`);
  const body = (await response.text()) as string;
  const list = (JSON.parse(body) as { entity?: Task[] }).entity ?? [];
  const shown = list.filter((t) => typeof t.sendDate === 'string' && t.sendDate > from && t.sendDate < to);
  const scroll = document.querySelector<HTMLElement>('.scroll')!;
  const first = document.createDocumentFragment();
  for (const task of shown.slice(0, firstScreenful)) first.append(row(task));
  scroll.append(first);
  setTimeout(() => {
    const rest = document.createDocumentFragment();
    for (const task of shown.slice(firstScreenful)) rest.append(row(task));
    scroll.append(rest);
  }, 300);
}

// Settled: two frames after the title was drawn.
requestAnimationFrame(() => requestAnimationFrame(() => void load()));
