import React from 'react';
import { Button, Text } from 'react-native';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type InitialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { NAVIGATOR_OPTIONS, type StackParamList } from '../../config/routes';
import { stackScreens } from '../../main';
import { ToastHost } from '../../widget/toast';

const Stack = createNativeStackNavigator<StackParamList>();

export const flowRef = createNavigationContainerRef<StackParamList>();

/** The system back request, as Android's back button sends it. */
export function systemBack(): void {
  flowRef.goBack();
}

// The notice page has its own suite; this stand-in only opens the verification page.
function NoticeStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParamList>>();
  return (
    <>
      <Text>notice page</Text>
      <Button title="打开验证码页" onPress={() => navigation.navigate('CancellationCodePage')} />
    </>
  );
}

/** Renders the flow's pages in the app's navigator stack inside the toast host. */
export function renderFlow(...screens: (keyof StackParamList)[]) {
  const initialState: InitialState = {
    index: screens.length - 1,
    routes: screens.map(name => ({ name })),
  };
  return render(
    <ToastHost>
      <NavigationContainer ref={flowRef} initialState={initialState}>
        <Stack.Navigator screenOptions={NAVIGATOR_OPTIONS}>
          {stackScreens({ CancellationPage: NoticeStandIn })}
        </Stack.Navigator>
      </NavigationContainer>
    </ToastHost>,
  );
}

/** Waits for the verification page with its form. */
export async function findCodePage(): Promise<void> {
  await screen.findByText('为了您的账号安全，请进行验证码校验');
  await screen.findByRole('button', { name: '确认注销' });
}
