// One plain address: no spaces, no second address, no header or query parts.
const PLAIN_ADDRESS =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * The mail link for a page's "contact.email" request, or null when the payload is not one plain
 * address. The address is encoded, so a page can never add recipients, headers or a body.
 */
export function createMailtoUrl(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const address = email.trim();
  if (address.length > 254 || !PLAIN_ADDRESS.test(address)) return null;
  return `mailto:${encodeURIComponent(address)}`;
}
