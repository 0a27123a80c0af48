/*
 * Names what the customer service page needs from outside and binds it to the system API, React
 * Native's Linking and the app's logger.
 */
import { Linking } from 'react-native';

import { systemApi } from '@/api/system/systemApi';
import { logger, type Logger } from '@/foundation/logging/logger';

export interface CustomerServiceServices {
  getSupportEmails(): Promise<string[]>;
  openUrl(url: string): Promise<unknown>;
  logger: Pick<Logger, 'warn'>;
}

export const appCustomerServiceServices: CustomerServiceServices = {
  getSupportEmails: () => systemApi.getSupportEmails(),
  openUrl: (url) => Linking.openURL(url),
  logger,
};
