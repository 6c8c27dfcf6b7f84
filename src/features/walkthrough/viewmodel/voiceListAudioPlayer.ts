import { AudioPlayer } from '@/core/audio/AudioPlayer';
import { provider } from '@/core/state';

/** The one player of the walkthrough's voice samples, made on first use, kept for the life of the process. */
export const voiceListAudioPlayer = provider(() => new AudioPlayer(), {
  keepAlive: true,
  name: 'voiceListAudioPlayer',
});
