/*
 * Lists the voices available for the chosen language and writes the picked one into the editor's
 * selection. The voices and the current choice come from providers held by that selection, while
 * the loading flag comes from the language catalogue. Tapping a row stores the voice and then
 * closes the screen; the play button beside it only opens a sample.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useContainer, useProvider, useSelect } from '@/core/state/react';
import { DataProviderState } from '@/core/util/DataState';
import { AppColors, LINE_ART_CLASS } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { assetUrl } from '@/core/view/assetUrl';
import { TovikAppBar } from '@/core/view/TovikAppBar';
import { TovikScaffold } from '@/core/view/TovikScaffold';
import type { Voice } from '../model/Voice';
import { LanguageViewmodel } from '../viewmodel/LanguageViewmodel';
import { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';
import { AudioPlayerPreview } from './AudioPlayerPreview';
import { closeSelection } from './closeSelection';
import { RadioRow, SelectionRadioGroup } from './SelectionRadioGroup';

/** The voices of the chosen language, each with its sample; tapping one chooses it. */
export function SpeakerSelection({ id }: { readonly id: number | undefined }) {
  const { t } = useTranslation();
  const pages = useNavigator();
  const container = useContainer();
  // Observed so the editor's holder, and what was typed in it, outlives this screen.
  const { selection } = useProvider(TypeTextViewmodel.provider(id ?? -1));
  const voices = useProvider(selection.availableSpeakerProvider);
  const chosen = useSelect(selection.selectedSpeakerProvider, (notifier) => notifier.value);
  // The voice list is a plain array, and an empty one can't tell "not loaded yet" from "no
  // voices". The catalogue's state settles that, with idle counted as loading.
  const loading = useSelect(LanguageViewmodel.provider, (holder) => {
    const { state } = holder.state;
    return state === DataProviderState.idle || state === DataProviderState.loading;
  });
  // Decides which row the Tab key reaches: the chosen voice if it is in this list, else the first
  // row, so the group stays reachable when there is no choice or it is not among these voices.
  const chosenShown = voices.some((voice) => voice.shortName === chosen?.shortName);

  const choose = (voice: Voice) => {
    selection.changeSpeaker(container, voice);
    closeSelection(pages, id);
  };

  // The list, the spinner and the empty text are siblings. Voices already present stay listed
  // above the spinner while loading, and the empty text waits until loading has ended.
  return (
    <TovikScaffold
      title={t('voices.voice')}
      appBar={<TovikAppBar title={t('voices.voice')} />}
      body={
        <>
          <SelectionRadioGroup label={t('voices.voice')}>
            {voices.map((voice, at) => {
              // shortName is the identity used for the key and the mark; displayName is only shown
              // and read out.
              const checked = voice.shortName === chosen?.shortName;
              // The play button is passed as leading, which RadioRow draws beside the radio and
              // not inside it, so playing a sample neither chooses the voice nor closes the
              // screen.
              return (
                <RadioRow
                  key={voice.shortName}
                  checked={checked}
                  tabbable={chosenShown ? checked : at === 0}
                  onChoose={() => {
                    choose(voice);
                  }}
                  leading={
                    <IconButton
                      aria-label={t('voices.play_sample', { name: voice.displayName })}
                      onClick={() => void AudioPlayerPreview.show(voice, pages)}
                      sx={{ width: rem(48), height: rem(48), flexShrink: 0 }}
                    >
                      <img
                        className={LINE_ART_CLASS}
                        src={assetUrl('assets/images/play-circle.png')}
                        alt=""
                        width={32}
                        height={32}
                      />
                    </IconButton>
                  }
                >
                  {voice.displayName}
                </RadioRow>
              );
            })}
          </SelectionRadioGroup>
          {loading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
              <CircularProgress aria-label={t('voices.loading_voices')} />
            </Box>
          )}
          {!loading && voices.length === 0 && (
            <Box sx={{ p: 3 }}>
              <Typography sx={{ textAlign: 'center', color: AppColors.caption, fontSize: rem(16) }}>
                {t('voices.no_voices')}
              </Typography>
            </Box>
          )}
        </>
      }
    />
  );
}
