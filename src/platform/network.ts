export interface NetworkState {
  /** Whether the connection is Wi-Fi or Ethernet; null when the platform cannot tell. */
  isWifiOrEthernet(): Promise<boolean | null>;
}
