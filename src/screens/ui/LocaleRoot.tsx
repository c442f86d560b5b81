import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { localeVersion, onLocaleChange } from '../../i18n';

/**
 * Draws everything again in a new language. Texts are read where they are drawn, not kept in state, so a
 * new tree is the whole switch; the game's store lives outside it and goes on untouched.
 */
export function LocaleRoot({ children }: { children: ReactNode }) {
  const version = useSyncExternalStore(onLocaleChange, localeVersion);
  return <Fragment key={version}>{children}</Fragment>;
}
