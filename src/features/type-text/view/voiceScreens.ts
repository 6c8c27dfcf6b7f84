export { LanguageSelection } from './LanguageSelection';
export { SpeakerSelection } from './SpeakerSelection';
