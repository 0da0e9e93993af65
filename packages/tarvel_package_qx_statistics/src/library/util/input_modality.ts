import { useCallback, useEffect, useRef } from 'react';

/**
 * Follows, while the calling component is mounted, whether the user last pressed a key or touched
 * the screen; the answer says whether the latest input was a key, so that a focus that follows it
 * deserves a visible ring. Before any input it says a key.
 */
export function useLastInputWasKeyboard(): () => boolean {
  const keyboard = useRef(true);
  useEffect(() => {
    const onKey = () => (keyboard.current = true);
    const onPointer = () => (keyboard.current = false);
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('pointerdown', onPointer, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('pointerdown', onPointer, true);
    };
  }, []);
  return useCallback(() => keyboard.current, []);
}
