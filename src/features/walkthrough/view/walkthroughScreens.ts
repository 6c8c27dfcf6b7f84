export { HighLightDetailsPage } from './HighLightDetailsPage';
export { TransformAnythingPage } from './TransformAnythingPage';
export { VoiceListPage } from './VoiceListPage';
export { WalkthroughNew } from './WalkthroughNew';
