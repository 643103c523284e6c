import { Network } from '@capacitor/network';

/** The network types the app's rules compare. */
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | 'none' | 'unknown';

/** What the network plugin reports: it knows wifi and no network, but only "cellular" otherwise. */
export interface ConnectionStatus {
  readonly connected?: boolean;
  readonly connectionType?: string;
}

/** The web view's Network Information, where it has one (`navigator.connection`). */
export interface NetworkInformationLike {
  readonly effectiveType?: string;
}

const GENERATIONS: Readonly<Record<string, NetworkType>> = {
  'slow-2g': '2g',
  '2g': '2g',
  '3g': '3g',
  '4g': '4g',
};

/**
 * The network type from the plugin's status and the web view's Network Information: wifi and no
 * network as the plugin says; on a cellular network the generation that the web view measures
 * ("slow-2g" counts as 2g); "unknown" when neither can tell.
 */
export function networkTypeOf(
  status: ConnectionStatus | null | undefined,
  info: NetworkInformationLike | null | undefined,
): NetworkType {
  const type = status?.connectionType;
  if (type === 'none' || status?.connected === false) return 'none';
  if (type === 'wifi') return 'wifi';
  if (type !== 'cellular') return 'unknown';
  const generation = info?.effectiveType;
  return (typeof generation === 'string' && GENERATIONS[generation.toLowerCase()]) || 'unknown';
}

/** The web view's Network Information, or undefined where it has none (as on iOS). */
function networkInformation(): NetworkInformationLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Reads the phone's network type now. */
export async function readNetworkType(): Promise<NetworkType> {
  return networkTypeOf(await Network.getStatus(), networkInformation());
}
