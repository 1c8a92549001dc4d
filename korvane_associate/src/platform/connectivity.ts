/*
 * Answers whether the phone is connected, once or on every change, from NetInfo's state.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivityTypes';

export type { Connectivity } from './connectivityTypes';

/**
 * isConnected is null while NetInfo does not know yet; that counts as connected.
 */
const connectedOf = (state: NetInfoState) => state.isConnected !== false;

export const connectivity: Connectivity = {
  async check() {
    return connectedOf(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connectedOf(state)));
  },
};
