import { focusManager, onlineManager } from '@tanstack/react-query';
import * as Network from 'expo-network';
import { AppState } from 'react-native';

import type { NetworkWatch } from './network-types';

type LinkState = { isConnected?: boolean | null };

/**
 * Online unless the phone says it has no network at all. Reachability is left out: Android derives it
 * from its own check of the network, which fails on a Wi-Fi that reaches the platform but not the
 * internet, behind a captive portal or on some company networks; a request that gets no answer is
 * what tells the link is down. An unknown state is online.
 */
export function isLinkUp(state: LinkState | null | undefined): boolean {
  return state?.isConnected !== false;
}

// React Native has no window events: without these the cache believes it is online and in the
// foreground for ever (and the unread count polls from the background).
function installNetworkWatch(): () => void {
  onlineManager.setEventListener((setOnline) => {
    let changed = false;
    const subscription = Network.addNetworkStateListener((state) => {
      changed = true;
      setOnline(isLinkUp(state));
    });
    // the listener reports changes only: the state at start comes from here, unless a change beat it
    Network.getNetworkStateAsync().then(
      (state) => {
        if (!changed) setOnline(isLinkUp(state));
      },
      () => undefined,
    );
    return () => subscription.remove();
  });
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (status) => setFocused(status === 'active'));
    return () => subscription.remove();
  });
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
  };
}

export const network = { installNetworkWatch } satisfies NetworkWatch;
