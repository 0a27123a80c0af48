/*
 * Gives the router AuthLayout as the layout around the sign-in group.
 */
import { AuthLayout } from '@/features/account/signIn/AuthLayout';

export default AuthLayout;
