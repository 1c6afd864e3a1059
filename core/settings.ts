/*
 * Fetches the public site settings under one fixed key, so that components calling the hook share
 * a single cached answer.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { api, unwrapData } from './api';

export type PublicSettings = {
  site_logo_white?: string | null;
  site_logo?: string | null;
  [member: string]: unknown;
};

export const settingsQuery = () =>
  queryOptions({
    queryKey: ['settings'] as const,
    queryFn: ({ signal }) =>
      api.get('/settings/public', { signal }).then((r) => {
        // Readers look up named members, which null would break and an array would not have, so
        // both become {}.
        const data = unwrapData<unknown>(r.data);
        return (
          data !== null && typeof data === 'object' && !Array.isArray(data) ? data : {}
        ) as PublicSettings;
      }),
    staleTime: 1800000,
    gcTime: 3600000,
  });

export const useSettings = () => useQuery(settingsQuery());
