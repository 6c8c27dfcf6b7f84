import {
  type JsonMap,
  type JsonValue,
  isJsonList,
  isJsonMap,
  jsonEquals,
  optionalBool,
  optionalInt,
  optionalRecord,
  optionalString,
  readNested,
  readRecord,
  requireInt,
} from '@/core/api/json';
import { ConversionData } from '@/core/models/library/ConversionData';
import { differentOrNull } from '@/core/models/library/differentOrNull';
import { IsoDateTime, optionalIsoDateTime } from '@/core/models/library/IsoDateTime';
import { Media } from '@/core/models/library/Media';
import { equalOptional } from '@/core/models/library/valueEquality';

/** Where a file's audio stands, as its conversion data tells. */
export type FileStatus = 'pending' | 'failed' | 'ready';

export interface FilesFields {
  readonly id: number;
  readonly userId: number;
  readonly projectId: number;
  /** The source text that was converted. */
  readonly text: string;
  /** The formatted form of the text, carried as the server sent it. */
  readonly html?: JsonValue | undefined;
  readonly characters: number;
  /** The name the user gave the file. */
  readonly userVoiceName?: string | undefined;
  /** Location of the generated audio. */
  readonly audio: string;
  /** Locale of the voice, such as "en-US". */
  readonly language: string;
  /** Short name of the voice. */
  readonly voiceUsed: string;
  readonly voiceGender: string;
  readonly isDeleted: boolean;
  readonly createdAt?: IsoDateTime | undefined;
  readonly updatedAt?: IsoDateTime | undefined;
  /** The file came from an uploaded document. */
  readonly isUpload: boolean;
  readonly conversionData?: ConversionData | undefined;
  readonly media?: Media | undefined;
}

/** One converted file of a project (a "conversion" on the wire). */
export class Files implements FilesFields {
  readonly id: number;
  readonly userId: number;
  readonly projectId: number;
  readonly text: string;
  readonly html: JsonValue | undefined;
  readonly characters: number;
  readonly userVoiceName: string | undefined;
  readonly audio: string;
  readonly language: string;
  readonly voiceUsed: string;
  readonly voiceGender: string;
  readonly isDeleted: boolean;
  readonly createdAt: IsoDateTime | undefined;
  readonly updatedAt: IsoDateTime | undefined;
  readonly isUpload: boolean;
  readonly conversionData: ConversionData | undefined;
  readonly media: Media | undefined;

  constructor(fields: FilesFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.projectId = fields.projectId;
    this.text = fields.text;
    this.html = fields.html;
    this.characters = fields.characters;
    this.userVoiceName = fields.userVoiceName;
    this.audio = fields.audio;
    this.language = fields.language;
    this.voiceUsed = fields.voiceUsed;
    this.voiceGender = fields.voiceGender;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isUpload = fields.isUpload;
    this.conversionData = fields.conversionData;
    this.media = fields.media;
    Object.freeze(this);
  }

  static fromMap(json: JsonMap): Files {
    return readRecord(
      'Files',
      () =>
        new Files({
          id: requireInt(json, 'id'),
          userId: optionalInt(json, 'user_id') ?? 0,
          projectId: optionalInt(json, 'project_id') ?? 0,
          text: optionalString(json, 'text') ?? '',
          html: json.html ?? undefined,
          characters: optionalInt(json, 'characters') ?? 0,
          userVoiceName: optionalString(json, 'user_voice_name'),
          audio: optionalString(json, 'audio') ?? '',
          language: optionalString(json, 'language') ?? '',
          voiceUsed: optionalString(json, 'voice_used') ?? '',
          voiceGender: optionalString(json, 'voice_gender') ?? '',
          isDeleted: optionalBool(json, 'is_deleted') ?? false,
          createdAt: optionalIsoDateTime(json, 'created_at'),
          updatedAt: optionalIsoDateTime(json, 'updated_at'),
          isUpload: optionalBool(json, 'is_upload') ?? false,
          conversionData: optionalRecord(json, 'conversion_data', (data) =>
            ConversionData.fromMap(data),
          ),
          media: readMedia(json.media),
        }),
    );
  }

  /**
   * The placeholder shown at the top of a list from the moment a conversion is asked for until
   * the server's list replaces it.
   */
  static pendingFakeFile(time: Date, title: string): Files {
    const now = IsoDateTime.fromDate(time);
    return new Files({
      id: 0,
      userId: 0,
      projectId: 0,
      text: '',
      characters: 0,
      userVoiceName: title,
      audio: '',
      language: '',
      voiceUsed: '',
      voiceGender: '',
      isDeleted: false,
      createdAt: now,
      updatedAt: now,
      isUpload: false,
      conversionData: new ConversionData({
        pitch: '',
        speed: '',
        isPending: true,
        success: false,
        sourceTextHash: '',
        title,
        marks: [],
        textreaderIsPending: true,
        textreaderSuccess: false,
      }),
    });
  }

  /** The name every list row, toast and download shows for the file. */
  get fileName(): string {
    const title = this.conversionData?.title ?? '';
    if (title !== '') return title;
    const userName = this.userVoiceName ?? '';
    return userName !== '' ? userName : this.voiceUsed;
  }

  get status(): FileStatus {
    if (this.conversionData === undefined) return 'ready';
    if (this.conversionData.isPending === true) return 'pending';
    return this.conversionData.success ? 'ready' : 'failed';
  }

  /**
   * A copy with the given conversion data (kept when none is given) and, always, the given user
   * name; a rename passes both so that the title and the user name carry the new name.
   */
  copyWith(changes: {
    readonly conversionData?: ConversionData | undefined;
    readonly userVoiceName: string | undefined;
  }): Files {
    return new Files({
      ...(this as FilesFields),
      conversionData: changes.conversionData ?? this.conversionData,
      userVoiceName: changes.userVoiceName,
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      project_id: this.projectId,
      text: differentOrNull(this.text, ''),
      html: this.html ?? null,
      characters: this.characters,
      user_voice_name: this.userVoiceName ?? null,
      audio: differentOrNull(this.audio, ''),
      language: differentOrNull(this.language, ''),
      voice_used: differentOrNull(this.voiceUsed, ''),
      voice_gender: differentOrNull(this.voiceGender, ''),
      is_deleted: this.isDeleted ? true : null,
      created_at: this.createdAt?.text ?? null,
      updated_at: this.updatedAt?.text ?? null,
      is_upload: this.isUpload,
      conversion_data: this.conversionData?.toMap() ?? null,
      media: this.media?.toMap() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: Files): boolean {
    return (
      this.id === other.id &&
      this.userId === other.userId &&
      this.projectId === other.projectId &&
      this.text === other.text &&
      jsonEquals(this.html, other.html) &&
      this.characters === other.characters &&
      this.userVoiceName === other.userVoiceName &&
      this.audio === other.audio &&
      this.language === other.language &&
      this.voiceUsed === other.voiceUsed &&
      this.voiceGender === other.voiceGender &&
      this.isDeleted === other.isDeleted &&
      equalOptional(this.createdAt, other.createdAt) &&
      equalOptional(this.updatedAt, other.updatedAt) &&
      this.isUpload === other.isUpload &&
      equalOptional(this.conversionData, other.conversionData) &&
      equalOptional(this.media, other.media)
    );
  }
}

// The server sends the media either as one object or, when embedded on request, as a list of
// which the first is the file's; anything else means the file has none.
function readMedia(value: JsonValue | undefined): Media | undefined {
  if (isJsonMap(value)) return readNested('media', () => Media.fromMap(value));
  if (!isJsonList(value)) return undefined;
  const first = value[0];
  return isJsonMap(first)
    ? readNested('media', () => readNested(0, () => Media.fromMap(first)))
    : undefined;
}
