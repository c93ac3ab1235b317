/**
 * The pages the splash can hand over to, loaded apart from it (see
 * splash_screen.tsx), and the registration of the pages that lower modules
 * open by name (navigation/app_pages): nothing can open those before the
 * splash has handed over, and registering them here keeps the sign-in and
 * role pages out of the code the first page waits for.
 */
import React from 'react';

import { registerAppPages } from '@/navigation/app_pages';
import { ChangePasswordScreen } from '@/screens/auth/change_password_screen';
import { LoginScreen } from '@/screens/auth/login_screen';

registerAppPages({
  login: () => <LoginScreen />,
  changePassword: () => <ChangePasswordScreen />,
});

export { LoginScreen };
export { openHomeFor } from './role_router';
