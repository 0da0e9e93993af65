let lastInput: 'keyboard' | 'pointer' = 'keyboard';
let listening = false;

/** Starts following whether the user last pressed a key or touched the screen; once is enough. */
export function followInputModality(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('keydown', () => (lastInput = 'keyboard'), true);
  document.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
}

/** Whether the latest input was a key, so a focus that follows it deserves a visible ring. */
export function lastInputWasKeyboard(): boolean {
  return lastInput === 'keyboard';
}
