// The bare reference of the assignee picker: plain DOM, no framework. It sends the same request
// as the app's picker to a back office with the same answer, then draws one heading per role and
// one labelled tick box per person, every role open. With "?screen" in its address it stops once
// the rows fill the screen, as the app does; without, it draws the whole answer.
interface Answer {
  entity: { rolename: string; taskActors: { userid: unknown; username: string }[] }[];
}

const params = new URLSearchParams(location.search);
const screenOnly = params.has('screen');
const query = `userCode=${encodeURIComponent(params.get('userCode') ?? '')}&billNo=${encodeURIComponent(params.get('billNo') ?? '')}`;

async function draw(): Promise<void> {
  const response = await fetch(`api/workflow/getTaskActor?${query}`, { method: 'POST' });
  const answer = JSON.parse(await response.text()) as Answer;
  const list = document.createElement('div');
  const limit = screenOnly ? Math.ceil(innerHeight / 48) : Number.POSITIVE_INFINITY;
  let rows = 0;
  for (const role of answer.entity) {
    if (rows++ >= limit) break;
    const heading = document.createElement('button');
    heading.type = 'button';
    heading.className = 'role-row';
    heading.textContent = role.rolename;
    list.append(heading);
    for (const actor of role.taskActors) {
      if (rows++ >= limit) break;
      const label = document.createElement('label');
      label.className = 'person-row';
      const box = document.createElement('input');
      box.type = 'checkbox';
      const name = document.createElement('span');
      name.textContent = actor.username;
      label.append(box, name);
      list.append(label);
    }
  }
  document.body.append(list);
}

void draw();

export {};
