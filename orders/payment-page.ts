import { openInBrowser } from '@/utils/open-url';

/** Opens the (already checked) payment page in the system browser; resolves once the user is back. */
export function openPaymentPage(url: string): Promise<boolean> {
  return openInBrowser(url);
}
