/**
 * Pages that modules lower in the tree must open without importing them: the
 * sign-out dialog, e-mail verification and the forced password change land
 * on the login page, and the role router opens the forced password change.
 * Importing those pages directly would close an import circle through the
 * role router and the shells, so the root registers them here once.
 */
import type { ReactElement } from 'react';

export interface AppPages {
  login: () => ReactElement;
  changePassword: () => ReactElement;
}

let registered: AppPages | null = null;

export function registerAppPages(pages: AppPages): void {
  registered = pages;
}

export function appPages(): AppPages {
  if (registered === null) throw new Error('The app pages are opened before the root registered them.');
  return registered;
}
