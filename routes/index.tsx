/*
 * Hands the app's root path to the shell's boot IndexPage.
 */
import { IndexPage } from '@/shell/boot/IndexPage';

export default IndexPage;
