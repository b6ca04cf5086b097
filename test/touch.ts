import { fireEvent, screen } from '@testing-library/react-native';

/** A finger goes down on the web view, as the toolkit reports it to the views around it. */
export function touchWebView(): void {
  fireEvent(screen.getByTestId('web-view-area'), 'touchStart', { nativeEvent: {} });
}
