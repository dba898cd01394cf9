// What the home screen starts with when it comes back: the way back into the village this phone was last in.
import type { Session } from './session';

/**
 * The code the home screen's field starts with: an invitation's code when the page was opened with one, else the
 * code of the village this phone was last in (left, or lost with its seat), else nothing.
 */
export function codeDepart(session: Pick<Session, 'codeRecent'>, invitation: string): string {
  return invitation !== '' ? invitation : (session.codeRecent ?? '');
}
