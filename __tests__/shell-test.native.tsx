import { render, screen } from '@testing-library/react-native';
import { Appearance, StatusBar, useColorScheme } from 'react-native';

import { webViewMock } from '../__mocks__/react-native-webview';
import { MyApp } from '../src/main';

// The real provider, which draws nothing until it knows the insets.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
  SafeAreaProvider: jest.requireActual('react-native-safe-area-context').SafeAreaProvider,
}));

describe.each(['light', 'dark'] as const)('in %s mode', (mode) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(mode);
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
  });

  it('draws the one blue theme', () => {
    render(<MyApp />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ backgroundColor: '#BBDEFB' });
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ backgroundColor: '#2196F3' });
  });

  it('draws the status bar dark over the light page', () => {
    render(<MyApp />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });
});

it("creates the web view on the shell's first render, without waiting for the insets", () => {
  render(<MyApp />);
  expect(webViewMock.instances).toHaveLength(1);
});
