/**
 * The locales the catalogue offers, each with the espeak-ng voice that speaks it and a short sample
 * sentence in its language. espeak names its voices by family and language ("gmw/en-US"), not by
 * BCP-47 locale, so the mapping is written down here. Languages written without spaces between words
 * and right-to-left scripts are left out: the word marks and the reader assume space-separated words
 * read left to right.
 */

export interface CatalogueLocale {
  /** BCP-47 locale, as the client sends it back as "language". */
  readonly locale: string;
  /** The espeak-ng voice identifier, as `list_voices()` names it. */
  readonly engineVoice: string;
  /**
   * Plain text in the locale's own language and script. Locales that share a language may share
   * the sentence, as en-US and en-GB do, so it cannot serve to identify an entry.
   */
  readonly sample: string;
}

/**
 * The order here is the order of the voice list: catalogueVoices.ts turns each entry into a Female
 * and then a Male voice, so the list begins en-US-Female, en-US-Male, en-GB-Female. Each locale
 * must appear once, because the voice ids built from it are map keys and a later duplicate would
 * silently replace the earlier entry. Removing or renaming a locale makes narration fail for its
 * old ids. Engine voices stand without a variant, since "+f3" or "+m1" is appended later. They
 * cannot be derived from the locale: en-GB uses "gmw/en" and es-MX uses "roa/es-419".
 */
export const CATALOGUE_LOCALES: readonly CatalogueLocale[] = [
  {
    locale: 'en-US',
    engineVoice: 'gmw/en-US',
    sample: 'Hello! This is my voice. I can read your texts aloud.',
  },
  {
    locale: 'en-GB',
    engineVoice: 'gmw/en',
    sample: 'Hello! This is my voice. I can read your texts aloud.',
  },
  {
    locale: 'af-ZA',
    engineVoice: 'gmw/af',
    sample: 'Hallo! Dit is my stem. Ek kan jou tekste hardop voorlees.',
  },
  {
    locale: 'bg-BG',
    engineVoice: 'zls/bg',
    sample: 'Здравейте! Това е моят глас. Мога да чета текстовете ви на глас.',
  },
  {
    locale: 'bn-IN',
    engineVoice: 'inc/bn',
    sample: 'নমস্কার! এটা আমার কণ্ঠস্বর। আমি আপনার লেখা জোরে পড়ে শোনাতে পারি।',
  },
  {
    locale: 'ca-ES',
    engineVoice: 'roa/ca',
    sample: 'Hola! Aquesta és la meva veu. Puc llegir els teus textos en veu alta.',
  },
  {
    locale: 'cs-CZ',
    engineVoice: 'zlw/cs',
    sample: 'Dobrý den! Tohle je můj hlas. Vaše texty vám můžu přečíst nahlas.',
  },
  {
    locale: 'da-DK',
    engineVoice: 'gmq/da',
    sample: 'Hej! Dette er min stemme. Jeg kan læse dine tekster højt.',
  },
  {
    locale: 'de-DE',
    engineVoice: 'gmw/de',
    sample: 'Hallo! Das ist meine Stimme. Ich lese Ihnen Ihre Texte gerne vor.',
  },
  {
    locale: 'el-GR',
    engineVoice: 'grk/el',
    sample: 'Γεια σας! Αυτή είναι η φωνή μου. Μπορώ να διαβάζω τα κείμενά σας δυνατά.',
  },
  {
    locale: 'es-ES',
    engineVoice: 'roa/es',
    sample: '¡Hola! Esta es mi voz. Puedo leer tus textos en voz alta.',
  },
  {
    locale: 'es-MX',
    engineVoice: 'roa/es-419',
    sample: '¡Hola! Esta es mi voz. Puedo leer tus textos en voz alta.',
  },
  {
    locale: 'fi-FI',
    engineVoice: 'urj/fi',
    sample: 'Hei! Tämä on minun ääneni. Voin lukea tekstisi ääneen.',
  },
  {
    locale: 'fr-FR',
    engineVoice: 'roa/fr',
    sample: 'Bonjour ! Voici ma voix. Je peux lire vos textes à voix haute.',
  },
  {
    locale: 'fr-BE',
    engineVoice: 'roa/fr-BE',
    sample: 'Bonjour ! Voici ma voix. Je peux lire vos textes à voix haute.',
  },
  {
    locale: 'fr-CH',
    engineVoice: 'roa/fr-CH',
    sample: 'Bonjour ! Voici ma voix. Je peux lire vos textes à voix haute.',
  },
  {
    locale: 'hi-IN',
    engineVoice: 'inc/hi',
    sample: 'नमस्ते! यह मेरी आवाज़ है। आपका पाठ अब सुनने के लिए तैयार है।',
  },
  {
    locale: 'hr-HR',
    engineVoice: 'zls/hr',
    sample: 'Bok! Ovo je moj glas. Mogu naglas čitati vaše tekstove.',
  },
  {
    locale: 'hu-HU',
    engineVoice: 'urj/hu',
    sample: 'Szia! Ez az én hangom. Felolvasom neked a szövegeidet.',
  },
  {
    locale: 'id-ID',
    engineVoice: 'poz/id',
    sample: 'Halo! Ini suara saya. Saya bisa membacakan teks Anda dengan suara keras.',
  },
  {
    locale: 'it-IT',
    engineVoice: 'roa/it',
    sample: 'Ciao! Questa è la mia voce. Posso leggere i tuoi testi ad alta voce.',
  },
  {
    locale: 'mr-IN',
    engineVoice: 'inc/mr',
    sample: 'नमस्कार! हा माझा आवाज आहे. तुमचा मजकूर मी मोठ्याने वाचेन.',
  },
  {
    locale: 'ms-MY',
    engineVoice: 'poz/ms',
    sample: 'Helo! Ini suara saya. Saya boleh membaca teks anda dengan kuat.',
  },
  {
    locale: 'nb-NO',
    engineVoice: 'gmq/nb',
    sample: 'Hei! Dette er stemmen min. Jeg kan lese tekstene dine høyt.',
  },
  {
    locale: 'nl-NL',
    engineVoice: 'gmw/nl',
    sample: 'Hallo! Dit is mijn stem. Ik kan je teksten hardop voorlezen.',
  },
  {
    locale: 'pl-PL',
    engineVoice: 'zlw/pl',
    sample: 'Cześć! To jest mój głos. Mogę czytać twoje teksty na głos.',
  },
  {
    locale: 'pt-BR',
    engineVoice: 'roa/pt-BR',
    sample: 'Olá! Esta é a minha voz. Posso ler seus textos em voz alta.',
  },
  {
    locale: 'pt-PT',
    engineVoice: 'roa/pt',
    sample: 'Olá! Esta é a minha voz. Posso ler os seus textos em voz alta.',
  },
  {
    locale: 'ro-RO',
    engineVoice: 'roa/ro',
    sample: 'Bună! Aceasta este vocea mea. Pot să vă citesc textele cu voce tare.',
  },
  {
    locale: 'ru-RU',
    engineVoice: 'zle/ru',
    sample: 'Здравствуйте! Это мой голос. Я могу читать ваши тексты вслух.',
  },
  {
    locale: 'sk-SK',
    engineVoice: 'zlw/sk',
    sample: 'Dobrý deň! Toto je môj hlas. Môžem vám nahlas čítať vaše texty.',
  },
  {
    locale: 'sv-SE',
    engineVoice: 'gmq/sv',
    sample: 'Hej! Det här är min röst. Jag kan läsa dina texter högt.',
  },
  {
    locale: 'sw-KE',
    engineVoice: 'bnt/sw',
    sample: 'Habari! Hii ni sauti yangu. Ninaweza kukusomea maandishi yako kwa sauti.',
  },
  {
    locale: 'ta-IN',
    engineVoice: 'dra/ta',
    sample: 'வணக்கம்! இது என் குரல். உங்கள் உரைகளை நான் உரக்கப் படிப்பேன்.',
  },
  {
    locale: 'tr-TR',
    engineVoice: 'trk/tr',
    sample: 'Merhaba! Bu benim sesim. Metinlerinizi sesli okuyabilirim.',
  },
  {
    locale: 'uk-UA',
    engineVoice: 'zle/uk',
    sample: 'Вітаю! Це мій голос. Я можу читати ваші тексти вголос.',
  },
  {
    locale: 'vi-VN',
    engineVoice: 'aav/vi',
    sample: 'Xin chào! Đây là giọng đọc của tôi. Tôi có thể đọc to văn bản của bạn.',
  },
];
