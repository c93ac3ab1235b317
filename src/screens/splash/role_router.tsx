/**
 * The one place that decides which home a signed-in user lands on. Start-up,
 * sign-in, e-mail verification and the forced password change all hand the
 * user here; the home then stands alone, so Back cannot reach sign-in again.
 */
import React, { type ReactElement } from 'react';

import { appPages } from '@/navigation/app_pages';
import { Navigation } from '@/navigation/navigation';
import { messageText } from '@/services/failure_text';
import { CustomerHomeScreen } from '@/screens/customer/customer_home_screen';
import { OwnerShell } from '@/screens/owner/owner_shell';
import { TherapistShell } from '@/screens/therapist/therapist_shell';

import { showNotice } from './notice_dialog';

export interface OpenHomeOptions {
  passwordResetRequired?: boolean;
}

/** The page for `role`; an unknown role (or none) is a customer. Roles compare exactly. */
export function homeFor(role: string | null | undefined, { passwordResetRequired = false }: OpenHomeOptions = {}): ReactElement {
  if (passwordResetRequired) return appPages().changePassword();
  if (role === 'owner') return <OwnerShell />;
  if (role === 'therapist') return <TherapistShell />;
  return <CustomerHomeScreen />;
}

/** Removes every page and shows the role's home. */
export function openHomeFor(role: string | null | undefined, options: OpenHomeOptions = {}): void {
  Navigation.resetTo(homeFor(role, options));
}

export const SPA_LOCKED_TITLE = 'Spa currently unavailable';
export const SPA_LOCKED_DEFAULT = 'Your spa is currently locked. Please contact your spa owner or manager.';

/** Tells a user whose branch is locked; completes when the dialog closes. */
export function showSpaLockedDialog(message: string | null | undefined): Promise<void> {
  return showNotice({
    icon: 'lock-closed',
    iconColor: '#DC2626',
    title: SPA_LOCKED_TITLE,
    paragraphs: [messageText(message, SPA_LOCKED_DEFAULT)],
  });
}
