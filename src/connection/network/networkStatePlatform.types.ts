/** One network state as the platform reports it; null means "not known". */
export interface RawNetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  /** The platform's type text ("wifi", "cellular", "none", …), null when unknown. */
  type: string | null;
}

export interface NetworkStatePlatform {
  /** One query of the current state. */
  fetch(): Promise<RawNetworkState>;
  /** Change events; returns the function that ends the subscription. May throw. */
  addListener(listener: (state: RawNetworkState) => void): () => void;
}
