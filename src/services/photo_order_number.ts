// Reserved or control characters of file names on the usual FTP servers.
// eslint-disable-next-line no-control-regex -- the control characters are the point
const FORBIDDEN = /[<>:"|?*\x00-\x1F]/;

/**
 * Whether an order number may go into a remote photo name as it is. The whole text is
 * checked, blanks included, because it goes untrimmed into the name.
 */
export function isSendableOrderNumber(orderNumber: string): boolean {
  const trimmed = orderNumber.trim();
  return (
    trimmed !== '' &&
    trimmed !== '0' &&
    !orderNumber.includes('..') &&
    !orderNumber.includes('/') &&
    !orderNumber.includes('\\') &&
    !FORBIDDEN.test(orderNumber)
  );
}
