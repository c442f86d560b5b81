import { bcp47, isLang, L, locale, onLocaleChange, originalShown, setLocale, type Lang } from '.';

// The language belongs to the device, not to the game: a save synced between a Chinese and an English
// phone reads in each one's own. Never part of the save.
export const LANG_KEY = 'tessarine-lang';
export const ORIGINAL_KEY = 'tessarine-show-original';

/** A first start follows the browser: any Chinese tag reads Chinese, everything else English. */
export function browserLang(tags: readonly string[]): Lang {
  const first = tags.find((t) => t.trim() !== '');
  return first && /^zh\b/i.test(first) ? 'zh' : 'en';
}

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // A full or refused storage only forgets the choice; the page keeps the language it shows.
  }
}

export function deviceChoice(): { lang: Lang; original: boolean } {
  const stored = read(LANG_KEY);
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  return { lang: isLang(stored) ? stored : browserLang(tags), original: read(ORIGINAL_KEY) === '1' };
}

/** The page outside React: its language tag, its title and the manifest an install would take. */
function applyToDocument(): void {
  document.documentElement.lang = bcp47();
  document.title = L.app.title();
  const manifest = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifest) manifest.href = locale() === 'zh' ? '/manifest.webmanifest' : `/manifest-${locale()}.webmanifest`;
}

/** Before the first screen: the device's language, its chunk loaded. */
export async function startLocale(): Promise<void> {
  const { lang, original } = deviceChoice();
  onLocaleChange(applyToDocument);
  await setLocale(lang, original);
}

export async function chooseLang(lang: Lang): Promise<void> {
  write(LANG_KEY, lang);
  await setLocale(lang, originalShown());
}

export async function chooseOriginal(on: boolean): Promise<void> {
  write(ORIGINAL_KEY, on ? '1' : '0');
  await setLocale(locale(), on);
}
