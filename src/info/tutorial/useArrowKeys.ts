// Phones turn the tutorial's pages by swiping; they have no arrow keys.
export function useArrowKeys(_onLeft: () => void, _onRight: () => void): void {}
