/** Whether the device reports any connection; changes arrive through `subscribe`. */
export interface Connectivity {
  check(): Promise<boolean>;
  subscribe(listener: (connected: boolean) => void): () => void;
}
