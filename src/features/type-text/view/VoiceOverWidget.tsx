/*
 * Builds the bottom sheet with the narration settings and opens it as a popup over the editor. The
 * sheet keeps no copy of the settings: its rows and style tiles listen to notifiers from the
 * holder's selection, and the sliders get the holder's pitch and speed controllers, so a change
 * reaches the editor without an apply step. The language and voice rows push their own screens,
 * during which the popup stays on the stack with its drawer closed. The popup ends through one
 * `close` function, handed down from the navigator to both the drawer and the "save" button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '@/core/navigation/Navigator';
import { useIsCovered, useNavigator } from '@/core/navigation/NavigatorContext';
import type { ValueNotifier } from '@/core/state';
import { useProvider, useValueNotifier } from '@/core/state/react';
import { AppColors } from '@/core/view/AppColors';
import { rem } from '@/core/view/AppStyles';
import { UserInfo } from '@/core/view/UserInfo';
import { getPitchLable, getSpeedLable } from '../model/stepTables';
import type { TypeTextViewmodel } from '../viewmodel/TypeTextViewmodel';
import { StepperSlider } from './StepperSlider';
import { ToneWidget } from './ToneWidget';

/** What a row shows when nothing is chosen yet. */
export const NOT_SET = 'Not-Set';

/**
 * Each value is read in two steps: `useProvider` gives the notifier and `useValueNotifier`
 * subscribes to it, so a row re-renders when the choice changes. `NOT_SET` appears only for a
 * missing language, voice or name; an empty name would be shown as it is.
 */
function ChosenVoice({ holder }: { holder: TypeTextViewmodel }) {
  const pages = useNavigator();
  const { selectedLanguageProvider, selectedSpeakerProvider } = holder.selection;
  const language = useValueNotifier(useProvider(selectedLanguageProvider));
  const speaker = useValueNotifier(useProvider(selectedSpeakerProvider));
  // For project 7 the rows push `./language?id=7` and `./speaker?id=7`. The paths are relative to
  // the current page, so from `/type_text/` they lead to `/type_text/language` and
  // `/type_text/speaker`.
  const query = `?id=${String(holder.projectId)}`;
  return (
    <>
      <UserInfo
        label="editor.language"
        value={language?.localeName ?? NOT_SET}
        onClick={() => void pages.push(`./language${query}`)}
      />
      <UserInfo
        label="editor.speaker"
        value={speaker?.displayName ?? NOT_SET}
        onClick={() => void pages.push(`./speaker${query}`)}
      />
    </>
  );
}

/**
 * Writing the value is all a selection takes: `Tones` listens to the same notifier and renders
 * again with the new tile selected.
 */
function choose(chosen: ValueNotifier<string | undefined>, tone: string): void {
  chosen.value = tone;
}

function Tones({ holder }: { holder: TypeTextViewmodel }) {
  const { t } = useTranslation();
  const captionId = useId();
  const tones = useProvider(holder.selection.availableTonesProvider);
  // The notifier itself is kept, not only its value, because a tap on a tile writes to it.
  const chosen = useProvider(holder.selection.selectedToneProvider);
  const selected = useValueNotifier(chosen);
  // Leaves out the heading as well when the voice has no styles. It has to come after the hooks
  // above, since React needs the same hooks to run in each render. Tones also serve as list keys,
  // so a voice's tones must differ from each other.
  if (tones.length === 0) return null;
  return (
    <Box sx={{ pt: 1 }}>
      <Typography
        id={captionId}
        component="h3"
        sx={{ fontSize: rem(16), fontWeight: 600, color: AppColors.blackText, mb: 1.5 }}
      >
        {t('editor.style')}
      </Typography>
      <Box
        role="group"
        aria-labelledby={captionId}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}
      >
        {tones.map((tone) => (
          <ToneWidget
            key={tone}
            tone={tone}
            selected={tone === selected}
            onSelect={() => {
              choose(chosen, tone);
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface VoiceOverWidgetProps {
  readonly holder: TypeTextViewmodel;
  /**
   * Ends the popup for good, unlike being covered, which only hides the drawer.
   */
  readonly close: () => void;
}

/**
 * The editor's settings: language, voice, pitch, speed and, for voices that have them, speaking
 * styles. Every change takes effect at once; "save" only closes the sheet.
 */
export function VoiceOverWidget({ holder, close }: VoiceOverWidgetProps) {
  const { t } = useTranslation();
  // Links the visible heading to the dialog through `aria-labelledby`, which gives the sheet its
  // accessible name.
  const titleId = useId();
  // A language or voice screen opened from the sheet covers it; it shows again on the way back.
  const covered = useIsCovered();
  // Being covered sets `open` to false without calling `close`, as the drawer calls `onClose` only
  // for a user's dismissal, such as a backdrop click or Escape. The popup therefore remains and
  // reopens once the covering screen is popped.
  return (
    <Drawer
      anchor="bottom"
      open={!covered}
      onClose={close}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            backgroundColor: AppColors.white,
            maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
            overflowY: 'auto',
            mx: 'auto',
            maxWidth: rem(560),
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            px: 2.5,
            pt: 1,
            pb: 4,
          },
        },
      }}
    >
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: rem(56),
          px: 9,
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{
            fontSize: rem(20),
            fontWeight: 700,
            color: AppColors.blackText,
            textAlign: 'center',
          }}
        >
          {t('editor.add_voiceover')}
        </Typography>
        <Button
          onClick={close}
          sx={{
            position: 'absolute',
            right: 0,
            color: AppColors.primaryDark,
            fontWeight: 700,
            fontSize: rem(16),
          }}
        >
          {t('editor.save')}
        </Button>
      </Box>
      <ChosenVoice holder={holder} />
      <StepperSlider title={t('editor.pitch')} controller={holder.pitch} label={getPitchLable} />
      <StepperSlider title={t('editor.speed')} controller={holder.speed} label={getSpeedLable} />
      <Tones holder={holder} />
    </Drawer>
  );
}

/** Opens the settings sheet over the editor; completes when it closes. */
export function showVoiceOverWidget(pages: Navigator, holder: TypeTextViewmodel): Promise<void> {
  // The promise settles when the navigator's popup does, and the final `then` drops its result, so
  // callers learn only that the sheet has closed.
  return pages
    .showPopup<undefined>((close) => (
      <VoiceOverWidget
        holder={holder}
        close={() => {
          // Called with no argument on purpose. The button and the drawer pass their event to
          // `close`, and handing the navigator's function down directly would make that event the
          // popup's result.
          close();
        }}
      />
    ))
    .then(() => undefined);
}
