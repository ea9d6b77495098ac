// The in-app web view: a plain view that carries the address it was given. Tests play the
// page's load with fireEvent(element, 'loadEnd') or its failure with fireEvent(element, 'error').
jest.mock('../../src/platform/webView', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebPage: (props: { url: string; testID?: string }) =>
      createElement(View, { ...props, accessibilityHint: props.url }),
  };
});
