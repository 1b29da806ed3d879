import { Image } from 'react-native';
import { act, screen, userEvent, within } from '@testing-library/react-native';
import { assetSource } from '../../widget/iconimage';
import { fakeHost, SHOW_NOTICE } from '../../../jest/fakeHost';
import { flowRef, renderFlow, systemBack } from './flowStack';

async function openSuccessPage() {
  renderFlow('CancellationPage', 'CancellationCodePage', 'CancellationSuccessPage');
  expect(await screen.findByRole('image', { name: '注销成功' })).toBeOnTheScreen();
  // The verification page below, its form included, has rendered.
  await screen.findByText('确认注销', { includeHiddenElements: true });
}

it('shows the top bar and the success picture at 176 × 146', async () => {
  await openSuccessPage();
  // Counts instead of expecting exactly one, since pages lower in the stack may carry the same
  // header.
  expect(screen.getAllByRole('header', { name: '注销账号' }).length).toBeGreaterThan(0);
  const picture = within(screen.getByRole('image', { name: '注销成功' })).UNSAFE_getByType(Image);
  expect(picture.props.source).toBe(assetSource('images/img_cancellation_success.png'));
  expect(picture.props.style).toEqual({ width: 176, height: 146 });
});

it.each([
  [
    'the back button',
    async (user: ReturnType<typeof userEvent.setup>) => {
      // Pages lower in the stack can have a back button too; the last match belongs to the page on
      // top.
      const backs = screen.getAllByRole('button', { name: '返回' });
      await user.press(backs[backs.length - 1]);
    },
  ],
  ['a system back request', async () => act(() => systemBack())],
])('%s tells the host the account is cancelled, then closes the screen', async (_, back) => {
  const user = userEvent.setup();
  await openSuccessPage();
  await back(user);
  expect(fakeHost.events).toEqual([SHOW_NOTICE, 'close']);
  // The page refuses to be popped: the verification page never comes back.
  expect(flowRef.getCurrentRoute()?.name).toBe('CancellationSuccessPage');
  expect(screen.getByRole('image', { name: '注销成功' })).toBeOnTheScreen();
});

it('sends a notice and a close request for each of two back actions', async () => {
  const user = userEvent.setup();
  await openSuccessPage();
  act(() => systemBack());
  const backs = screen.getAllByRole('button', { name: '返回' });
  await user.press(backs[backs.length - 1]);
  // Nothing limits the exit to one go: the page is still mounted after the first back action, so
  // the second adds the same pair again, 2 + 2 = 4 events in order.
  expect(fakeHost.events).toEqual([SHOW_NOTICE, 'close', SHOW_NOTICE, 'close']);
});

it('switches off the swipe-back gesture', async () => {
  await openSuccessPage();
  expect(flowRef.getCurrentOptions()).toMatchObject({ gestureEnabled: false });
});
