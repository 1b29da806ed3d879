import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { main } from '../main';

// The real provider, as in a browser: the platform reports no window metrics at start, and the
// insets it measures arrive only later (under Jest, never).
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: null,
}));

it('shows the notice page before the platform has measured the safe area', async () => {
  const Root = main();
  render(<Root initialRoute="/cancel" />);
  expect(await screen.findByText('已阅读并同意')).toBeOnTheScreen();
});
