/** Query keys of the signed-in user's own records; each is dropped from the cache at sign-out. */
export const accountKeys = {
  notificationsCount: () => ['notifications-count'] as const,
  notifications: () => ['notifications'] as const,
  priceAlerts: () => ['price-alerts'] as const,
  wallet: () => ['wallet'] as const,
  coupons: () => ['coupons'] as const,
  downloads: () => ['downloads'] as const,
};
