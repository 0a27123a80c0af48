import { createMailtoUrl } from '@/shell/webview/mailLink';

export const PLACEHOLDER_ADDRESS = '---';

export interface SupportRow {
  address: string;
  /** The mail link, or null where the address is shown as plain text. */
  mailto: string | null;
  copyable: boolean;
}

/** The e-mail card's rows for an answer; null (a failed request) and [] show the placeholder. */
export function supportRows(addresses: readonly string[] | null): SupportRow[] {
  if (!addresses || addresses.length === 0) {
    return [{ address: PLACEHOLDER_ADDRESS, mailto: null, copyable: false }];
  }
  // A server address becomes a link only as one plain, encoded address.
  return addresses.map((address) => ({
    address,
    mailto: createMailtoUrl(address),
    copyable: true,
  }));
}

export interface FaqItem {
  q: string;
  a: string;
}

/** The catalog's FAQ list, keeping only well-formed items. */
export function readFaqItems(value: unknown): FaqItem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is FaqItem =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as FaqItem).q === 'string' &&
      typeof (item as FaqItem).a === 'string',
  );
}
