// Phones have no Escape key: their sheets close through their own buttons and the screen reader's escape gesture.
export function useEscapeKey(_onEscape: () => void): void {}
