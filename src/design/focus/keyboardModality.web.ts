// Whether the user is moving by keyboard: a key press says yes, a pointer says no. Focus that a
// dialog moves by itself on open then shows no ring, while Tab into the same element does.
let keyboard = false;

if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (keyboard = true), true);
  document.addEventListener('pointerdown', () => (keyboard = false), true);
}

export function isKeyboardModality(): boolean {
  return keyboard;
}
