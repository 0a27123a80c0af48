// A phone moves focus only for its screen reader, which draws its own frame.
export function isKeyboardModality(): boolean {
  return false;
}
