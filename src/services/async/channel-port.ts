/** The part of BroadcastChannel that the tabs of one origin talk through: the outbox and the leases. */
export interface ChannelPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}
