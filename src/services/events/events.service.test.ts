/*
 * Subscribes a throwing handler ahead of a recording one, so the recorded call proves that
 * `publish` went on past the error; the publish after `off()` must add nothing to `seen`.
 */
import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers to current subscribers only, and one failing handler does not stop the rest', () => {
    const events = new EventsService();
    const seen: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.subscribe('user:logout', () => {
      throw new Error('boom');
    });
    const off = events.subscribe('user:logout', (...args) => seen.push(args));
    events.subscribe('other', () => seen.push(['wrong topic']));

    events.publish('user:logout', true);
    off();
    events.publish('user:logout', false);

    expect(seen).toEqual([[true]]);
  });
});
