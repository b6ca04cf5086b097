import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { MyApp } from '../src/main';

const webViewArea = () => screen.getByTestId('web-view-area');

it('ends the web view above the keyboard on Android, and leaves it to WKWebView on iOS', () => {
  render(<MyApp />);
  const keyboard = { screenX: 0, screenY: 400, width: 320, height: 280 };
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: keyboard }));
  expect(webViewArea()).toHaveStyle({ paddingBottom: Platform.OS === 'android' ? 280 : 0 });
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { ...keyboard, height: 0 } }),
  );
  expect(webViewArea()).toHaveStyle({ paddingBottom: 0 });
});
