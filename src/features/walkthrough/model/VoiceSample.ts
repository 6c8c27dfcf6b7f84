import { clientSettings } from '@/core/config/clientSettings';

export type VoiceGender = 'male' | 'female';

/** One playable voice sample of the walkthrough: where its audio is and how it is shown. */
export interface VoiceSample {
  readonly audioUrl: string;
  /** Asset path below the site root. */
  readonly icon: string;
  readonly gender: VoiceGender;
  /** Counts the samples of one gender from 1, so that every sample has a name of its own. */
  readonly number: number;
}

const ICON = 'assets/images/person.png';

/** The four samples of the voice page (male, female, male, female), from the build's settings. */
export function walkthroughSamples(): readonly VoiceSample[] {
  const [male1, female1, male2, female2] = clientSettings().walkthroughSampleUrls;
  return [
    { audioUrl: male1, icon: ICON, gender: 'male', number: 1 },
    { audioUrl: female1, icon: ICON, gender: 'female', number: 1 },
    { audioUrl: male2, icon: ICON, gender: 'male', number: 2 },
    { audioUrl: female2, icon: ICON, gender: 'female', number: 2 },
  ];
}
