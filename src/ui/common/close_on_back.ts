// Back closes an open menu, popover or picker before it closes the page under it.
import { useEffect, useRef, useState } from 'react';
import { appNavigator, type AppNavigator } from '../../core/navigation/app_navigator';

/** While `open`, a back press calls `onClose` instead of leaving the page. */
export function useCloseOnBack(
  open: boolean,
  onClose: () => void,
  navigator: AppNavigator = appNavigator,
): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return navigator.addOverlay(() => latest.current());
  }, [open, navigator]);
}

/** The open state of a picker (an MUI Select) that Back closes: spread it onto the Select. */
export function useBackClosablePicker(navigator: AppNavigator = appNavigator) {
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false), navigator);
  return { open, onOpen: () => setOpen(true), onClose: () => setOpen(false) };
}
