import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The frame's two forms: online ("on") and the no-internet screen ("off"). */
export type ConnectionStatus = 'on' | 'off';

/**
 * Only "no connection" counts as off. Browsers and desktops report kinds other
 * than Wi-Fi or mobile (ethernet, other, unknown), and they are online too.
 */
export function connectionStatusOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectionStatus {
  return state.type === 'none' || state.isConnected === false ? 'off' : 'on';
}

/** Reports every change of the device's connection; returns the unsubscribe. */
export function watchConnectivity(onReport: (status: ConnectionStatus) => void): () => void {
  return NetInfo.addEventListener((state) => onReport(connectionStatusOf(state)));
}
