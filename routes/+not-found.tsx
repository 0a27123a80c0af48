/*
 * Catches paths that match no route and hands them to NotFoundRedirect.
 */
import { NotFoundRedirect } from '@/shell/navigation/NotFoundRedirect';

export default NotFoundRedirect;
