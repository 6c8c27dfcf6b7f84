/*
 * Fetches the two font files at once and turns their bytes into the base64 text that the PDF maker
 * takes; if either fetch fails, the whole load fails.
 */
import devanagariUrl from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import sansUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import type { TextPdfFonts } from './textPdfMaker';

/** The PDF maker's fonts, fetched from the app's own build (they are cached with it). */
export async function loadTextPdfFonts(): Promise<TextPdfFonts> {
  const [sans, devanagari] = await Promise.all([fetchBase64(sansUrl), fetchBase64(devanagariUrl)]);
  return { sans, devanagari };
}

async function fetchBase64(url: string): Promise<string> {
  const response = await fetch(url);
  // `fetch` resolves even for an HTTP error, whose body would otherwise be encoded as a font.
  if (!response.ok) throw new Error(`${url} answered ${String(response.status)}`);
  return toBase64(new Uint8Array(await response.arrayBuffer()));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole font into one call could exceed the engine's argument limit, so it goes in
  // 32,768 bytes at a time.
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step)
    binary += String.fromCharCode(...bytes.subarray(start, start + step));
  return btoa(binary);
}
