/**
 * The reader's font size and family for the whole process, kept on the device under
 * "reader_text_style" and written on every change without waiting for the write.
 *
 * The stored style is read once, when the holder is made; until it arrives the default is in
 * force, and a change made before then wins over it. What is read is never trusted: a size that
 * is missing or not a number gives the default, one outside [9, 51] (0 would be invisible text) is
 * brought to the nearest bound, a family no longer offered gives "Tinos", spacings are brought
 * into their ranges, and text that does not read at all gives the default style.
 */
import { expectMap } from '@/core/api/json';
import { logger } from '@/core/log/logger';
import { Notifier, provider } from '@/core/state';
import { LocalStorage } from '@/core/storage/LocalStorage';
import {
  availableFonts,
  DEFAULT_LINE_SPACING,
  DEFAULT_WORD_SPACING,
  isReaderFont,
  ReaderTextStyle,
  type ReadingThemeChoice,
} from '../model/ReaderTextStyle';

const log = logger('ReaderTextStyleNotifier');

export const MIN_FONT_SIZE = 9;
export const MAX_FONT_SIZE = 51;
const FONT_SIZE_STEP = 3;

/** A stepped setting: from its default (the narrowest) up to `max` in steps of `step`. */
interface SpacingRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** Line height 1.4 to 2.4 in steps of 0.2. */
export const LINE_SPACING: SpacingRange = { min: DEFAULT_LINE_SPACING, max: 2.4, step: 0.2 };
/** Word spacing 0 to 0.32 em in steps of 0.08 (0.16 em is the spacing reading guidelines ask to allow). */
export const WORD_SPACING: SpacingRange = { min: DEFAULT_WORD_SPACING, max: 0.32, step: 0.08 };

/** `value` moved `steps` steps within `range`, kept on the range's grid (no float drift). */
export function stepped(range: SpacingRange, value: number, steps: number): number {
  const index = Math.round((value - range.min) / range.step) + steps;
  const last = Math.round((range.max - range.min) / range.step);
  const clamped = Math.min(last, Math.max(0, index));
  return Math.round((range.min + clamped * range.step) * 100) / 100;
}

function soundSpacing(range: SpacingRange, value: number): number {
  return Number.isFinite(value) ? stepped(range, value, 0) : range.min;
}

export const defaultReaderTextStyle = new ReaderTextStyle(27, availableFonts[0]);

function clampSize(size: number): number {
  if (Number.isNaN(size)) return defaultReaderTextStyle.fontSize;
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
}

/** The style in `text` made sound; throws when `text` is not a style's JSON at all. */
export function storedReaderTextStyle(text: string): ReaderTextStyle {
  const json = expectMap(JSON.parse(text), 'The reader text style');
  const style = ReaderTextStyle.fromMap(json);
  return new ReaderTextStyle(
    typeof json.fontSize === 'number' ? clampSize(style.fontSize) : defaultReaderTextStyle.fontSize,
    isReaderFont(style.font) ? style.font : availableFonts[0],
    soundSpacing(LINE_SPACING, style.lineSpacing),
    soundSpacing(WORD_SPACING, style.wordSpacing),
    style.theme,
  );
}

export class ReaderTextStyleNotifier extends Notifier {
  static readonly provider = provider(
    (ref) => new ReaderTextStyleNotifier(ref.watch(LocalStorage.provider)),
    { keepAlive: true, name: 'ReaderTextStyleNotifier.provider' },
  );

  private _style = defaultReaderTextStyle;
  private _changed = false;
  /** Settles once the stored style has been read (or found missing or unreadable). */
  readonly loaded: Promise<void>;

  constructor(private readonly _storage: LocalStorage) {
    super();
    this.loaded = this.loadConfig();
  }

  get style(): ReaderTextStyle {
    return this._style;
  }

  /** Three points bigger, up to 51; nothing above 50. */
  increaseFontSize(): void {
    if (this._style.fontSize > MAX_FONT_SIZE - 1) return;
    this._change(
      this._style.copyWith({
        fontSize: Math.min(MAX_FONT_SIZE, this._style.fontSize + FONT_SIZE_STEP),
      }),
    );
  }

  /** Three points smaller, down to 9; nothing below 12. */
  decreaseFontSize(): void {
    if (this._style.fontSize < MIN_FONT_SIZE + FONT_SIZE_STEP) return;
    this._change(
      this._style.copyWith({
        fontSize: Math.max(MIN_FONT_SIZE, this._style.fontSize - FONT_SIZE_STEP),
      }),
    );
  }

  /** One step wider (`steps` 1) or narrower (-1) line spacing, within its range. */
  changeLineSpacing(steps: number): void {
    this._change(
      this._style.copyWith({ lineSpacing: stepped(LINE_SPACING, this._style.lineSpacing, steps) }),
    );
  }

  /** One step wider (`steps` 1) or narrower (-1) word spacing, within its range. */
  changeWordSpacing(steps: number): void {
    this._change(
      this._style.copyWith({ wordSpacing: stepped(WORD_SPACING, this._style.wordSpacing, steps) }),
    );
  }

  /** The reader's own colours; "" follows the app's scheme. */
  changeTheme(theme: ReadingThemeChoice): void {
    this._change(this._style.copyWith({ theme }));
  }

  changeFont(family: string): void {
    this._change(this._style.copyWith({ font: isReaderFont(family) ? family : availableFonts[0] }));
  }

  async loadConfig(): Promise<void> {
    let stored: ReaderTextStyle | undefined;
    try {
      const text = await this._storage.getString(this._storage.keys.readerTextStyle);
      if (text === undefined) return;
      stored = storedReaderTextStyle(text);
    } catch (error) {
      log.debug('Unreadable reader text style, using the default', String(error));
      return;
    }
    if (this._changed || stored.equals(this._style)) return;
    this._style = stored;
    this.notifyListeners();
  }

  private _change(style: ReaderTextStyle): void {
    this._changed = true;
    if (style.equals(this._style)) return;
    this._style = style;
    this.notifyListeners();
    this._storeCurrentConfig();
  }

  private _storeCurrentConfig(): void {
    this._storage
      .setString(this._storage.keys.readerTextStyle, this._style.toJson())
      .catch((error: unknown) => {
        log.debug('Storing the reader text style failed', String(error));
      });
  }
}
