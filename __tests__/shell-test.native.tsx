import { render, screen } from '@testing-library/react-native';
import { Appearance, useColorScheme } from 'react-native';

import { MyApp } from '../src/main';

it.each(['light', 'dark'] as const)('draws the one blue theme in %s mode', (mode) => {
  jest.mocked(useColorScheme).mockReturnValue(mode);
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(mode);
  render(<MyApp />);
  expect(screen.getByRole('progressbar')).toHaveStyle({ backgroundColor: '#BBDEFB' });
  expect(screen.getByTestId('progress-fill')).toHaveStyle({ backgroundColor: '#2196F3' });
});
