/*
 * Checks the attribution service by spying on the one client it drives and looking at what reaches
 * that client. The `facebookAppEvents` getter hands out the same object each time, so a spy placed
 * on it in a test also sees the calls the service makes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FacebookAppEventService } from './FacebookAppEventService';

// That client outlives a test, so without this the rejecting `logEvent` of the last test could
// stay in place for any test added after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('FacebookAppEventService', () => {
  it('drops parameters without a value', async () => {
    const logEvent = vi.spyOn(FacebookAppEventService.facebookAppEvents, 'logEvent');
    await FacebookAppEventService.logEvent('LOGIN', { email: undefined, method: 'email' });
    await FacebookAppEventService.logEvent('Sign Up', {
      registration: 'registration',
      method: 'google',
    });
    expect(logEvent.mock.calls).toEqual([
      ['LOGIN', { method: 'email' }],
      ['Sign Up', { registration: 'registration', method: 'google' }],
    ]);
  });

  it('initialize enables advertiser tracking with identifier collection and automatic events', async () => {
    const events = FacebookAppEventService.facebookAppEvents;
    const tracking = vi.spyOn(events, 'setAdvertiserTracking');
    const autoLog = vi.spyOn(events, 'setAutoLogAppEvents');
    await FacebookAppEventService.initialize();
    expect(tracking).toHaveBeenCalledWith(true, true);
    expect(autoLog).toHaveBeenCalledWith(true);
  });

  it('keeps a failing client away from its caller', async () => {
    vi.spyOn(FacebookAppEventService.facebookAppEvents, 'logEvent').mockRejectedValue(
      new Error('blocked'),
    );
    // The promise must resolve, not merely reject quietly: a caller may leave it unawaited.
    await expect(FacebookAppEventService.logEvent('Create Voiceover', {})).resolves.toBeUndefined();
  });
});
