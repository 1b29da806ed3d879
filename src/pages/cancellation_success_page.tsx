import React, { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePreventRemove } from '@react-navigation/native';
import { argb, Colors } from '../config/appStyle';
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
  const leave = useCallback(() => host.reportCancelled(), []);

  /** A system back request: leaves the page the host's way and refuses the pop itself. */
  const _requestPop = useCallback(async (): Promise<boolean> => {
    leave();
    return false;
  }, [leave]);

  // Every pop arrives as a removal, refused here (the navigator's options switch the iOS
  // swipe-back off: it cannot be refused once started).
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
