import { screen } from '@testing-library/react-native';
import type { StackParamList } from '../../config/routes';
import { flowRef, renderFlow } from './flowStack';

// The pages' tests run them in the app's own stack: each screen as the navigator shows it.
it.each<[keyof StackParamList, object]>([
  ['CancellationPage', { gestureEnabled: false }],
  [
    'CancellationConfirmDialog',
    { presentation: 'containedTransparentModal', animation: 'fade', headerShown: false },
  ],
  ['CancellationCodePage', { headerShown: false }],
  ['CancellationSuccessPage', { gestureEnabled: false, headerShown: false }],
])('%s opens with its options', async (name, options) => {
  renderFlow(...(name === 'CancellationPage' ? [name] : ['CancellationPage' as const, name]));
  await screen.findAllByRole('button');
  expect(flowRef.getCurrentRoute()?.name).toBe(name);
  expect(flowRef.getCurrentOptions()).toMatchObject(options);
});
