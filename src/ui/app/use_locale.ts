// The interface locale as React state: components using it redraw on a change of language.
import { useCallback, useSyncExternalStore } from 'react';
import { getLocaleService } from '../../core/helpers/locale_service';
import type { LocaleId } from '../../core/helpers/translation';

export function useLocale(): LocaleId {
  const service = getLocaleService();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = service.changes.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [service],
  );
  return useSyncExternalStore(subscribe, () => service.locale);
}
