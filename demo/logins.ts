import { demoUsers } from './fixtures/users.js';

/** The demo logins, one line each, for the start-up messages of the demo servers. */
export function demoLoginLines(): string[] {
  return [
    'Demo logins:',
    ...demoUsers.map(
      ({ loginId, password, session }) =>
        `  ${loginId.padEnd(10)} ${JSON.stringify(password).padEnd(14)} ${session.userName}（${session.deptName}）`,
    ),
  ];
}
