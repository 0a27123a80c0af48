/*
 * Wraps the account routes in AccountLayout, passed through unchanged.
 */
import { AccountLayout } from '@/features/account/stack/AccountLayout';

export default AccountLayout;
