/**
 * The MP3 encoder thread of a narration worker. Encoding costs several times more than synthesis,
 * so it runs here, alongside the engine, on the PCM the engine streams over; "start" begins a new
 * file (dropping an unfinished one) and "end" sends the finished file back.
 */
import { parentPort } from 'node:worker_threads';
import { Mp3Stream } from './mp3Stream.js';
import type { EncoderMessage, EncoderReply } from './workerProtocol.js';

const port = parentPort;
if (port === null) throw new Error('The MP3 encoder runs only as a worker thread.');

let stream = new Mp3Stream();

port.on('message', (message: EncoderMessage) => {
  if (message.kind === 'start') {
    stream = new Mp3Stream();
  } else if (message.kind === 'pcm') {
    stream.write(message.pcm);
  } else {
    const mp3 = stream.end();
    stream = new Mp3Stream();
    port.postMessage({ mp3 } satisfies EncoderReply, [mp3.buffer]);
  }
});
