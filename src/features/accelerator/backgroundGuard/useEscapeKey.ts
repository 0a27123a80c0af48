/** Phones close the modal through the back button (`onRequestClose`); nothing to add here. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
