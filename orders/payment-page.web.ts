import type { openPaymentPage as NativeOpen } from './payment-page';

/**
 * The payment page in a new tab, cut from this one (a page of another site must not reach the app
 * through `opener`). A browser that blocks the tab, as after the requests' wait it may, gets the page
 * in this tab instead: the session survives in the tab's storage and the cart is already empty.
 */
export const openPaymentPage: typeof NativeOpen = async (url) => {
  if (typeof window === 'undefined') return false;
  const tab = window.open(url, '_blank');
  if (tab) {
    try {
      tab.opener = null;
    } catch {
      // some browsers refuse the write; the page is open all the same
    }
    return true;
  }
  window.location.assign(url);
  return true;
};
