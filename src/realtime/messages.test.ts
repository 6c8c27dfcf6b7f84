/*
 * Checks how socket frames and the data of the service's greeting are read, feeding the decoder
 * real JSON text.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, establishedDetails } from '@/realtime/messages';

describe('decodeMessage', () => {
  it.each([
    ['JSON text data is decoded', { event: 'e', data: '{"a":1}' }, { a: 1 }],
    ['object data is taken as it is', { event: 'e', data: { a: 1 } }, { a: 1 }],
    ['text data that is not JSON stays text', { event: 'e', data: 'hello' }, 'hello'],
    ['absent data stays absent', { event: 'e' }, undefined],
  ])('%s', (_case, message, data) => {
    // `toEqual` treats an undefined property like a missing one, so these cases do not tell the
    // two apart.
    expect(decodeMessage(JSON.stringify(message))).toEqual({
      event: 'e',
      data,
      channel: undefined,
    });
  });

  it('reads the channel of a channel event', () => {
    expect(decodeMessage('{"event":"e","channel":"news","data":"1"}')).toEqual({
      event: 'e',
      data: 1,
      channel: 'news',
    });
  });

  // Each frame fails at a different point: parsing, not being an object, having no event, having
  // an event that is not a string.
  it.each(['not json', '[1]', '{"data":{}}', '{"event":3}'])(
    'rejects a frame that is not a message: %s',
    (frame) => {
      expect(decodeMessage(frame)).toBeUndefined();
    },
  );
});

describe('establishedDetails', () => {
  // 30 seconds become 30 000 ms, and a missing timeout gives 120 × 1000; without a socket id there
  // is no result at all.
  it.each([
    [
      { socket_id: '1.2', activity_timeout: 30 },
      { socketId: '1.2', activityTimeoutMs: 30_000 },
    ],
    [{ socket_id: '1.2' }, { socketId: '1.2', activityTimeoutMs: 120_000 }],
    [{ activity_timeout: 30 }, undefined],
  ])('reads the socket id and the activity timeout (120 s by default): %j', (data, details) => {
    expect(establishedDetails(data)).toEqual(details);
  });
});
