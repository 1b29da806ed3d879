/*
 * Renders the page view with a mock callback and fires navigation events at it by hand, checking
 * the source it loads and the titles it passes on.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WebView } from '../webView';

it('opens the address and reports each new document title once', () => {
  const onTitleChange = jest.fn();
  render(
    <WebView
      uri="https://docs.example.com/a.html"
      title="Agreement"
      onTitleChange={onTitleChange}
    />,
  );
  const view = screen.getByTestId('webview');
  expect(view).toHaveProp('source', { uri: 'https://docs.example.com/a.html' });
  const navigate = (title?: string) =>
    act(() => {
      fireEvent(view, 'navigationStateChange', { title, url: 'https://docs.example.com/a.html' });
    });
  navigate('Loading');
  // Four events give two calls: this one repeats the last title and the next carries none.
  navigate('Loading');
  navigate(undefined);
  navigate('Agreement');
  expect(onTitleChange.mock.calls).toEqual([['Loading'], ['Agreement']]);
});
