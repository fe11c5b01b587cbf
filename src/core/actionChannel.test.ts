/*
 * Pins down the delivery rules of `ActionChannel`: no memory, subscription order, synchronous
 * delivery, and what happens when the list of subscribers changes or a handler throws during an
 * `emit`. Each test makes its own channel, so no subscriber carries over.
 */
import { ActionChannel, type ChannelEvent } from './actionChannel';

describe('ActionChannel', () => {
  it('drops an event nobody listens to; a later subscriber does not get it', () => {
    const channel = new ActionChannel();
    channel.emit('LOGIN_START');
    const seen: ChannelEvent[] = [];
    channel.getObservable().subscribe((event) => seen.push(event));
    expect(seen).toEqual([]);
    channel.emit('LOGIN_SUCCESS', { id: 1 });
    expect(seen).toEqual([{ type: 'LOGIN_SUCCESS', data: { id: 1 } }]);
  });

  it('delivers every event to every subscriber, the earlier subscriber first, before emit returns', () => {
    const channel = new ActionChannel();
    const order: string[] = [];
    channel.getObservable().subscribe((event) => order.push(`first:${event.type}`));
    channel.getObservable().subscribe((event) => order.push(`second:${event.type}`));
    channel.emit('A');
    channel.emit('B');
    expect(order).toEqual(['first:A', 'second:A', 'first:B', 'second:B']);
  });

  it('stops delivering to a handler once it unsubscribes, also mid-delivery', () => {
    const channel = new ActionChannel();
    const second = jest.fn();
    // A placeholder, because `first` closes over this variable before the second subscription
    // exists; it is replaced before anything is emitted.
    let secondSubscription = { unsubscribe: () => undefined as void };
    const first = jest.fn(() => secondSubscription.unsubscribe());
    const firstSubscription = channel.getObservable().subscribe(first);
    secondSubscription = channel.getObservable().subscribe(second);

    channel.emit('A');
    expect(first).toHaveBeenCalledTimes(1);
    // `emit` walks a copy that still holds the second subscriber, so it is the membership check
    // before each call that keeps it silent.
    expect(second).not.toHaveBeenCalled();

    firstSubscription.unsubscribe();
    channel.emit('B');
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('does not deliver to a handler that subscribes during a delivery', () => {
    const channel = new ActionChannel();
    const late = jest.fn();
    channel.getObservable().subscribe(() => {
      // The new subscriber joins the live list, not the copy being walked, so it would first hear
      // the event after "A".
      channel.getObservable().subscribe(late);
    });
    channel.emit('A');
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one handler throws', () => {
    const channel = new ActionChannel();
    // Keeps the expected warning about the failed handler out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const after = jest.fn();
    channel.getObservable().subscribe(() => {
      throw new Error('screen went away');
    });
    channel.getObservable().subscribe(after);
    expect(() => channel.emit('A')).not.toThrow();
    expect(after).toHaveBeenCalledWith({ type: 'A' });
    warn.mockRestore();
  });
});
