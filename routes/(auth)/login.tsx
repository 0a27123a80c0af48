/*
 * Serves the login path with the account feature's AuthPage, passed through unchanged.
 */
import { AuthPage } from '@/features/account/signIn/AuthPage';

export default AuthPage;
