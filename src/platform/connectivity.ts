import { seam } from './seam';

/** Connection kinds as the device reports them, first the one in use. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
}

interface NetworkInformationLike {
  type?: string;
}

const KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

const browserConnectivity: Connectivity = {
  async checkConnectivity() {
    if (!navigator.onLine) return ['none'];
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    // Browsers that hide the connection type still say whether they are online.
    return [type ? (KINDS[type] ?? 'other') : 'other'];
  },
};

const current = seam<Connectivity>(browserConnectivity);

export function connectivity(): Connectivity {
  return current.get();
}

export function setConnectivity(value: Connectivity): void {
  current.set(value);
}
