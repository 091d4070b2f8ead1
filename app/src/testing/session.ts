import { session, type SessionState } from '../shell/session';

/** Sets session values as a test's starting point, where the app would reach them through its commands. */
export function setSession(values: Partial<SessionState>): void {
  Object.assign(session, values);
}
