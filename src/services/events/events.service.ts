import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/** The app's in-process publish/subscribe bus ("user:logout", "network:status", ...). */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly handlers = new Map<string, Set<EventHandler>>();

  /** Calls every handler of `topic` now, in subscription order; a failing handler does not stop the others. */
  publish(topic: string, ...args: unknown[]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (e) {
        console.error(`Event handler for "${topic}" failed:`, e instanceof Error ? e.message : e);
      }
    }
  }

  /** Returns the unsubscribe. */
  subscribe(topic: string, handler: EventHandler): () => void {
    let set = this.handlers.get(topic);
    if (!set) this.handlers.set(topic, (set = new Set()));
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }
}
