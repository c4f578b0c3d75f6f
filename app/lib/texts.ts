// Screen texts from the language pack of the chosen language, and the built-in messages.
import { getChosenLanguage, getPacks } from './store';

/** A message written into the app, in English and Hindi. */
export interface BuiltIn {
  en: string;
  hi: string;
}

/** English when the chosen language is exactly "English", Hindi for any other choice or none. */
export function builtIn(message: BuiltIn, language = getChosenLanguage()): string {
  return language === 'English' ? message.en : message.hi;
}

export const showsEnglish = (language = getChosenLanguage()): boolean => language === 'English';

/** The pack of the chosen language, or undefined when none is stored for it. */
export function currentPack(language = getChosenLanguage()): Record<string, string> | undefined {
  const pack = getPacks()?.[language];
  return pack !== null && typeof pack === 'object' ? pack : undefined;
}

/** The text of a key in the chosen language; empty when the pack or the key is missing. */
export function packText(key: string): string {
  const text = currentPack()?.[key];
  return typeof text === 'string' ? text : '';
}

/**
 * Sets every element marked with a text key (data-text="key"): fields get the text as their
 * placeholder and accessible name, other elements as their text. Keys missing from the pack
 * leave the layout's text.
 */
export function applyTexts(root: ParentNode = document, language = getChosenLanguage()): void {
  const pack = currentPack(language);
  if (!pack) return;
  for (const el of root.querySelectorAll<HTMLElement>('[data-text]')) {
    const text = pack[el.dataset.text ?? ''];
    if (typeof text !== 'string') continue;
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      el.placeholder = text;
      el.setAttribute('aria-label', text);
    } else {
      el.textContent = text;
    }
  }
}

/**
 * Sets the layout texts that no language pack carries (elements marked data-builtin="name") to
 * the built-in text of that name: English for "English", Hindi for any other choice.
 */
export function applyBuiltIns(texts: Record<string, BuiltIn>, root: ParentNode = document, language = getChosenLanguage()): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-builtin]')) {
    const text = texts[el.dataset.builtin ?? ''];
    if (text) el.textContent = builtIn(text, language);
  }
}
