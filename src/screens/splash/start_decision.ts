/**
 * Where the app goes at start: the login screen, or straight to the home of a
 * remembered user. Only "Remember me" sessions survive a restart; any other
 * stored session is signed out here.
 */
import { AuthStore } from '@/data/auth_store';
import { textForm } from '@/platform/json_reader';
import { AuthService } from '@/services/auth_service';

export type StartDecision =
  | { to: 'login'; lockedMessage: string | null }
  | { to: 'home'; role: string | null; passwordResetRequired: boolean };

const LOGIN: StartDecision = { to: 'login', lockedMessage: null };

/**
 * Decides once; `shown` says whether the splash is still on screen, and a
 * decision that finds it gone gives null (a sign-out it started still ends).
 */
export async function decideStart(shown: () => boolean): Promise<StartDecision | null> {
  if (!shown()) return null;

  let token: string | null;
  let remembered: boolean;
  try {
    token = await AuthStore.getToken();
    remembered = await AuthStore.getRememberMe();
  } catch {
    // An unreadable store cannot hold a usable session: ask for sign-in rather than wait.
    return shown() ? LOGIN : null;
  }

  if (!token) return LOGIN;

  if (!remembered) {
    try {
      await AuthService.logout();
    } catch {
      // Clearing failed; the next start signs out again.
    }
    return shown() ? LOGIN : null;
  }

  const result = await AuthService.getUser();
  if (!shown()) return null;

  if (result.success === true) {
    const user = result.user ?? {};
    return {
      to: 'home',
      role: textForm(user.app_role) ?? textForm(user.role),
      passwordResetRequired: user.password_reset_required === true,
    };
  }

  const locked = result.branch_locked === true;
  if (locked || result.unauthenticated === true) {
    try {
      await AuthStore.clear();
    } catch {
      // The user still has to sign in; the next start finds what is left.
    }
    if (!shown()) return null;
    return { to: 'login', lockedMessage: locked ? (result.message ?? null) : null };
  }
  // No connection, a time-out or a server error: the session stays for the next start.
  return LOGIN;
}
