// The browser draws the change at once: react-native-web has no layout animation.
export function animateNextLayout(): void {}
