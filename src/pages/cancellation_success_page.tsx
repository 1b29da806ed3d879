import React, { useCallback, useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { argb, Colors } from '../config/appStyle';
import type { StackParamList } from '../config/routes';
import { announce } from '../platform/announce';
import { host } from '../platform/host';
import { IconImage } from '../widget/iconimage';
import { TopBar } from '../widget/topBar';

/** Said as the page opens: its title is every page's, and the picture is one swipe further. */
export const CANCELLED = '注销成功';

/**
 * The last page of the flow. However the user leaves it, the host app is told that the account
 * is cancelled and the module's screen closes; the verification page beneath never comes back.
 */
export function CancellationSuccessPage() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParamList>>();

  const leave = useCallback(() => host.reportCancelled(), []);

  /** A system back request: leaves the page the host's way and refuses the pop itself. */
  const _requestPop = useCallback(async (): Promise<boolean> => {
    leave();
    return false;
  }, [leave]);

  // The iOS swipe-back gesture cannot be refused once started, so it is switched off; the
  // Android back button and every other pop arrive as a removal, refused below.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  usePreventRemove(true, () => {
    void _requestPop();
  });
  useEffect(() => announce(CANCELLED), []);

  return (
    <View style={styles.page}>
      <TopBar title="注销账号" onBack={leave} />
      <View style={styles.body}>
        {/* The picture is all the page says, so screen readers are told what it shows. */}
        <View accessible accessibilityRole="image" accessibilityLabel={CANCELLED}>
          <IconImage width={176} height={146} imageName="img_cancellation_success.png" radius={0} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(Colors.white) },
  body: { paddingTop: 42, alignItems: 'center' },
});
