import type { NetworkWatch } from './network-types';

// The browser's own online, offline and visibility events, which the query cache listens to itself.
export const network = { installNetworkWatch: () => () => undefined } satisfies NetworkWatch;
