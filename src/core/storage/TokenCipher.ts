/**
 * Seals the session token before it reaches the device's database.
 *
 * AES-GCM with a fresh random 12-byte IV per write, under a key that is generated once,
 * marked non-extractable, and kept as a CryptoKey object next to the data: script on the
 * page can use the key but never export its bytes, and the token never sits in the store as
 * readable text (storage inspectors, exported values, anything that dumps the records). If the
 * key is ever lost, old tokens simply fail to open and read as signed out.
 */

/** The stored form of a sealed text. */
export interface SealedText {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly cipherText: ArrayBuffer;
}

const IV_BYTES = 12;
const ALGORITHM = 'AES-GCM';

export function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, cipherText } = value as Partial<Record<keyof SealedText, unknown>>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && cipherText instanceof ArrayBuffer;
}

export function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

export class TokenCipher {
  private key: Promise<CryptoKey> | undefined;

  /** `loadKey` is asked for the key on first use, and again only after it failed. */
  constructor(
    private readonly loadKey: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  static generateKey(subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<CryptoKey> {
    return subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
  }

  async seal(plainText: string): Promise<SealedText> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipherText = await this.subtle.encrypt(
      { name: ALGORITHM, iv },
      await this.currentKey(),
      new TextEncoder().encode(plainText),
    );
    return { iv, cipherText };
  }

  /** The plain text, or undefined when the current key does not open it. */
  async open(sealed: SealedText): Promise<string | undefined> {
    const key = await this.currentKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: ALGORITHM, iv: sealed.iv },
        key,
        sealed.cipherText,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  private currentKey(): Promise<CryptoKey> {
    this.key ??= this.loadKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }
}
