import { HelpCenterPage } from '@/features/account/helpCenter/HelpCenterPage';

export default HelpCenterPage;
