/*
 * Draws one file as a tile and turns the gestures on it into two callbacks: `onTap` with the file
 * and `onLongPress` with its id. The tile keeps no selection of its own; the parent passes in
 * `selected` and `selectionMode`, and a tap calls `onTap` in either mode, leaving its meaning to
 * the parent. `useLongPress` recognises the hold and remembers it, so that the context menu and
 * click that may follow the same touch don't act a second time. The date, name and status helpers
 * prepare the text, which is both shown and read out as the button's name.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import OfflinePinRounded from '@mui/icons-material/OfflinePinRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileStatus, Files } from '@/core/models/library/Files';
import { AppColors } from '@/core/view/AppColors';
import { focusRing, rem, visuallyHidden } from '@/core/view/AppStyles';
import { GearsSpinner } from './GearsSpinner';
import { useLongPress } from './useLongPress';

/**
 * Built once and shared by the tiles. An `undefined` locale means the runtime's default one, not
 * the language set in i18next; 5 March 2024 gives 3/5/2024 in US English.
 */
const shortDate = new Intl.DateTimeFormat(undefined, {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

/** The file's creation day in the locale's short numeric form, if it has one. */
export function fileDate(file: Files): string | undefined {
  // The day is that of the device's time zone: a file created at 23:30 UTC shows the next day
  // where the clock is one hour ahead. A file without `createdAt` gives `undefined`, and the tile
  // then leaves out the date line.
  return file.createdAt === undefined ? undefined : shortDate.format(file.createdAt.toDate());
}

/** The name on one line. */
export const oneLine = (name: string): string => name.replace(/[\r\n]+/g, ' ');

/**
 * These are translation keys, looked up during render. The `Record` type makes a new `FileStatus`
 * fail to compile until it has a key here.
 */
const statusKey: Record<FileStatus, string> = {
  pending: 'library.converting',
  failed: 'library.failed',
  ready: 'library.ready',
};

/** Drawn inside the tile's button, whose name says the status in words. */
function StatusSign({ status }: { status: FileStatus }) {
  // The spinner is returned bare, without the white disc that the other two signs are drawn on.
  if (status === 'pending') return <GearsSpinner />;
  // Whatever is neither pending nor failed gets the play sign, so a newly added status would look
  // ready until it is handled here.
  const Icon = status === 'failed' ? CancelRounded : PlayArrowRounded;
  return (
    <Box
      aria-hidden
      data-status={status}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '50%',
        backgroundColor: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon
        sx={{
          width: '70%',
          height: '70%',
          color: status === 'failed' ? AppColors.red : AppColors.primaryDark,
        }}
      />
    </Box>
  );
}

/**
 * The tile is wrapped in `memo`, which compares these props shallowly. The callbacks take the file
 * or its id as an argument, so one stable function can serve the whole grid; a new function on
 * each render would redraw every tile.
 */
export interface FileWidgetProps {
  readonly file: Files;
  readonly selectionMode: boolean;
  readonly selected: boolean;
  /**
   * Disables the main button and also removes the select control, so a disabled tile can't be
   * selected from here.
   */
  readonly disabled: boolean;
  /** Kept on the device by the user ("Keep offline"): a small mark on the tile. */
  readonly kept?: boolean;
  readonly onTap: (file: Files) => void;
  readonly onLongPress: (id: number) => void;
}

/**
 * One file tile: the file art with its status sign, the name and the date. A long press (or the
 * context-menu key, or the "select" control shown on focus) selects the file.
 */
export const FileWidget = memo(function FileWidget({
  file,
  selectionMode,
  selected,
  disabled,
  kept = false,
  onTap,
  onLongPress,
}: FileWidgetProps) {
  const { t } = useTranslation();
  // Shared by three routes: the hold recognised by `useLongPress`, the context menu and the select
  // control.
  const longPress = () => {
    onLongPress(file.id);
  };
  // `handlers` is spread before the button's own `onClick` and `onContextMenu`, so those two would
  // win over handlers of the same name from the hook.
  const press = useLongPress(longPress);
  // A run of line breaks becomes a single space, so "Two\r\n\r\nlines" gives "Two lines". The
  // caption, the tooltip and the select control's label use this form.
  const name = oneLine(file.fileName);
  const date = fileDate(file);
  // Joined to the name in visually hidden text. A ready file "Notes" with a date reads "Notes,
  // ready," and then the date; without a date the last comma is dropped.
  const status = t(statusKey[file.status]);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        '&:focus-within .file-select, & .file-select:focus-visible': { opacity: 1 },
      }}
    >
      <ButtonBase
        disabled={disabled}
        aria-pressed={selectionMode ? selected : undefined}
        {...press.handlers}
        onClick={() => {
          // The release after a long press still raises a click. `consumeLongPress` answers true
          // for that one, which is then ignored; an ordinary tap gets false and goes to `onTap`.
          if (!press.consumeLongPress()) onTap(file);
        }}
        onContextMenu={(event) => {
          // Keeps the browser's own menu from opening over the tile.
          event.preventDefault();
          // A long touch raises this after the press has already selected the file.
          const pressed = press.consumeLongPress();
          // Reading the flag above has used it up, so without this mark the click that ends the
          // same touch would count as a tap. The flag has to be read first, because its earlier
          // value decides whether the file still needs selecting.
          press.markHandled();
          if (!pressed) longPress();
        }}
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          borderRadius: '16px',
          p: 1,
          backgroundColor: selected ? AppColors.primarySwatch[50] : 'transparent',
          transition: 'background-color 150ms',
          WebkitTouchCallout: 'none',
          userSelect: 'none',
          '&.Mui-focusVisible': focusRing,
        }}
      >
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              backgroundColor: AppColors.primary,
              mask: 'url(/assets/images/file.png) center / contain no-repeat',
              WebkitMask: 'url(/assets/images/file.png) center / contain no-repeat',
            }}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              background: 'url(/assets/images/file_fold.png) center / contain no-repeat',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              left: '50%',
              top: '52%',
              width: '40%',
              aspectRatio: '1',
              transform: 'translate(-50%, -50%)',
            }}
          >
            <StatusSign status={file.status} />
          </Box>
          {kept && (
            <OfflinePinRounded
              aria-hidden
              data-kept-offline
              sx={{
                position: 'absolute',
                left: '8%',
                top: '6%',
                fontSize: rem(22),
                color: AppColors.primaryDark,
                backgroundColor: AppColors.white,
                borderRadius: '50%',
              }}
            />
          )}
          {selectionMode && (
            <Box
              aria-hidden
              sx={{
                position: 'absolute',
                right: '8%',
                bottom: '4%',
                width: rem(26),
                height: rem(26),
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: selected ? AppColors.primaryDark : AppColors.white,
                border: `2px solid ${selected ? AppColors.primaryDark : AppColors.caption}`,
                color: AppColors.white,
              }}
            >
              {selected && <CheckRounded sx={{ fontSize: rem(18) }} />}
            </Box>
          )}
        </Box>
        <Typography
          noWrap
          title={name}
          sx={{ mt: 0.5, fontSize: rem(14), fontWeight: 600, color: AppColors.blackText }}
        >
          {name}
          <Box component="span" sx={visuallyHidden}>
            {`, ${status}${kept ? `, ${t('offline.kept')}` : ''}${date === undefined ? '' : ','}`}
          </Box>
        </Typography>
        {date !== undefined && (
          <Typography noWrap sx={{ fontSize: rem(12), color: AppColors.caption }}>
            {date}
          </Typography>
        )}
      </ButtonBase>
      {!selectionMode && !disabled && (
        <ButtonBase
          className="file-select"
          aria-label={`${t('library.select')} ${name}`}
          onClick={longPress}
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            opacity: 0,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            fontSize: rem(12),
            fontWeight: 700,
            backgroundColor: AppColors.white,
            color: AppColors.primaryDark,
            border: `1px solid ${AppColors.primaryDark}`,
            '&.Mui-focusVisible': focusRing,
          }}
        >
          {t('library.select')}
        </ButtonBase>
      )}
    </Box>
  );
});
