/** The pages the splash can hand over to, loaded apart from it (see splash_screen.tsx). */
export { LoginScreen } from '@/screens/auth/login_screen';
export { openHomeFor } from './role_router';
