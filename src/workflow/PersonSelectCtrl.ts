import { refusalTitle } from '../services/Server';
import { computed, markRaw, reactive, readonly } from 'vue';
import type { ScreenContext } from '../shell/context';
import type { NavButton, ScreenCtrl } from '../shell/screen';
import { sessionUser } from '../services/session';
import { isRecord, text } from '../api/read';
import { userId } from '../services/session';
import { draftKeys, type ChosenUser, type RoleChoice } from './decisionDraft';

/** One person of a role as shown: `userid` is kept exactly as the server sent it. */
export interface TaskActor {
  readonly userid: unknown;
  readonly username: string;
  /** Ticked. */
  isChecked: boolean;
}

/** One role (approval node) as shown, with its people. */
export interface ActorRole {
  readonly rolename: string;
  readonly taskActors: readonly TaskActor[];
  /** Open: its people show, under the up arrow. */
  isOpen: boolean;
}

/** One drawn row: a role's heading (`actor` -1) or one of its people. */
export interface PickerRow {
  /** Stays with the same role or person whatever else opens, closes or is narrowed away. */
  readonly key: string;
  readonly group: number;
  readonly actor: number;
}

interface Choice {
  readonly rolename: string;
  readonly users: ChosenUser[];
}

/** The answer's roles: elements that are not records are left out, and so are people that are not. */
function readRoles(entity: unknown): ActorRole[] {
  if (!Array.isArray(entity)) return [];
  return entity.filter(isRecord).map((role) => ({
    rolename: text(role.rolename),
    taskActors: (Array.isArray(role.taskActors) ? role.taskActors : [])
      .filter(isRecord)
      .map((actor) => ({ userid: actor.userid, username: text(actor.username), isChecked: false })),
    isOpen: true,
  }));
}

/** The alert of a successful answer that holds no roles and says nothing. */
export const noAssignees = '没有可指派的人员';

/**
 * The assignee picker: the roles the task can go to, each with its people as tick boxes, and on
 * "完成" the ticked people by role in the store for the decision screen. Built anew on every
 * entry, with nobody ticked.
 */
export class PersonSelectCtrl implements ScreenCtrl {
  private readonly s = reactive({
    personList: [] as ActorRole[],
    /** Roles in the order a person of each was first ticked; people in ticking order. */
    personChoose: [] as Choice[],
    condition: { name: '' },
  });
  readonly state = readonly(this.s);
  /** Each role's names as received, for narrowing without going through the shown state. */
  private names: readonly (readonly string[])[] = [];
  /** "完成" was tapped: the way back is taken once, a second tap would leave the decision screen too. */
  private done = false;

  readonly navButtons: readonly NavButton[] = [{ text: '完成', onTap: () => this.confirmChoice() }];

  /**
   * The rows to draw, top to bottom: every role's heading, and under an open role its people
   * whose names contain the search text (all of them while it is empty). Ticks play no part.
   */
  private readonly shownRows = computed((): readonly PickerRow[] => {
    const needle = this.s.condition.name.trim();
    const rows: PickerRow[] = [];
    this.s.personList.forEach((role, group) => {
      rows.push({ key: `r${group}`, group, actor: -1 });
      if (!role.isOpen) return;
      const names = this.names[group] ?? [];
      for (let actor = 0; actor < names.length; actor++) {
        if (needle === '' || names[actor]!.includes(needle))
          rows.push({ key: `p${group}.${actor}`, group, actor });
      }
    });
    return markRaw(rows);
  });

  constructor(private readonly ctx: ScreenContext) {}

  get rows(): readonly PickerRow[] {
    return this.shownRows.value;
  }

  /** As the screen starts to come in: the roles of the task the decision screen stored. */
  beforeEnter(): void {
    const { dialogs, local, server } = this.ctx;
    void server.direct(
      'getTaskActor',
      { userCode: userId(sessionUser(local)), billNo: local.get(draftKeys.actCode) ?? '' },
      {
        hold: { kind: 'overlay', text: '正在处理...' },
        success: (entity, result) => {
          const roles = readRoles(entity);
          if (roles.length === 0) {
            // A list without roles that comes without a word of its own still says what it means.
            dialogs.alert(refusalTitle(result, noAssignees), '确认');
            return;
          }
          this.names = markRaw(roles.map((role) => role.taskActors.map((actor) => actor.username)));
          this.s.personList = roles;
        },
      },
    );
  }

  /** The search row's text changed: the people shown narrow to the names containing it. */
  search(text: string): void {
    this.s.condition.name = text;
  }

  /** A role's heading: an open role closes, a closed one opens; ticks stay as they are. */
  toggleRole(isOpen: boolean, index: number): void {
    const role = this.s.personList[index];
    if (role) role.isOpen = !isOpen;
  }

  /** A person's tick box changed. */
  tick(group: number, actor: number, checked: boolean): void {
    const role = this.s.personList[group];
    const person = role?.taskActors[actor];
    if (!role || !person || person.isChecked === checked) return;
    person.isChecked = checked;
    this.updateChoice(role.rolename, person.userid, checked, person.username);
  }

  /**
   * The choice follows a tick: a ticked person joins the end of their role's entry (a new entry
   * at the end for a role not chosen yet); an unticked one leaves it, and the entry stays even
   * when it empties. Roles are matched by name.
   */
  updateChoice(rolename: string, userid: unknown, checked: boolean, username: string): void {
    const entry = this.s.personChoose.find((choice) => choice.rolename === rolename);
    if (checked) {
      if (entry) entry.users.push({ userid, username });
      else this.s.personChoose.push({ rolename, users: [{ userid, username }] });
      return;
    }
    const index = entry?.users.findIndex((user) => user.userid === userid) ?? -1;
    if (index >= 0) entry!.users.splice(index, 1);
  }

  /** "完成": the choice replaces any earlier one, and the decision screen comes back. */
  confirmChoice(): void {
    if (this.done) return;
    this.done = true;
    const { local, nav } = this.ctx;
    const choice: RoleChoice[] = this.s.personChoose.map((role) => ({
      rolename: role.rolename,
      users: role.users.map((user) => ({ userid: user.userid, username: user.username })),
    }));
    local.setObject(draftKeys.personChoose, choice);
    local.set(draftKeys.isSureChoose, 'false');
    void nav.back();
  }
}
