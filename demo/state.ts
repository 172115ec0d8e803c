import type { SessionUser } from './entities.js';
import { applicationFixtures, type FiledApplications } from './fixtures/applications.js';
import { syntheticTasks } from './fixtures/synthetic.js';
import { workflowFixtures, type TaskFixture, type UserWorkflow } from './fixtures/tasks.js';
import { demoUsers, type DemoUser } from './fixtures/users.js';

export interface UserState {
  readonly account: DemoUser;
  readonly workflow: UserWorkflow;
  readonly applications: FiledApplications;
}

/** Everything the back office can change, built afresh from the fixtures. */
export interface DemoState {
  readonly users: readonly UserState[];
  /** Running number for new bill numbers. */
  serial: number;
}

export function createState(now: Date, syntheticCount: number): DemoState {
  const workflow = workflowFixtures(now, syntheticTasks(syntheticCount, now));
  const applications = applicationFixtures(now);
  return {
    users: demoUsers.map((account) => ({
      account,
      workflow: workflow[account.loginId] ?? { todo: [], done: [], todoGroups: [], doneGroups: [] },
      applications: applications[account.session.userCode] ?? { leaves: [], trips: [] },
    })),
    serial: 100,
  };
}

/** The user whose workflow id is `id`; ids travel as text whether the server keeps them as numbers or not. */
export function userById(state: DemoState, id: string): UserState | undefined {
  return state.users.find((u) => String(u.account.session.id) === id);
}

/** The user whose personnel code is `code`. */
export function userByCode(state: DemoState, code: string): UserState | undefined {
  return state.users.find((u) => u.account.session.userCode === code);
}

export function sessionOf(user: UserState): SessionUser {
  return user.account.session;
}

/** Every task of every user, to-do and done. */
export function allTasks(state: DemoState): TaskFixture[] {
  return state.users.flatMap((u) => [...u.workflow.todo, ...u.workflow.done]);
}
