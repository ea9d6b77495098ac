// Browsers give pages no say over the reader's text size (react-native-web drops
// allowFontScaling), so there is nothing to switch off here.
export function disableFontScaling(): void {}
