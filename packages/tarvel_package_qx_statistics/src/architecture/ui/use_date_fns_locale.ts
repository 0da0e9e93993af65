import type { Locale } from 'date-fns';
import { useEffect, useState } from 'react';
import { loadDateLocale, loadedDateLocale } from '../../library/util/date_locale';

/** The date-fns locale of a language, once its chunk has loaded. */
export function useDateFnsLocale(languageCode: string): Locale | null {
  const [state, setState] = useState(() => ({ code: languageCode, locale: loadedDateLocale(languageCode) }));
  useEffect(() => {
    let live = true;
    void loadDateLocale(languageCode).then((locale) => {
      if (live) setState({ code: languageCode, locale });
    });
    return () => {
      live = false;
    };
  }, [languageCode]);
  return state.code === languageCode ? state.locale : loadedDateLocale(languageCode);
}
