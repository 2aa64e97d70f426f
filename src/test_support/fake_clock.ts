/**
 * The tests' fake clock: timers and dates are faked, while the event loop's own turns and the process's clocks run
 * on, so that real network events still arrive and a wait can still run out.
 */
export function installIoFriendlyFakeTimers(options: { now?: number | Date } = {}): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    ...options,
  });
}
