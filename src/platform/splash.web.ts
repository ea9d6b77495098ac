// Browsers show no native splash screen.
export function hideSplash(): void {}
