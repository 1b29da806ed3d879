import React, { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type Text as TextHandle } from 'react-native';
import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppStyles, argb, Colors } from '../config/appStyle';
import type { StackParamList } from '../config/routes';
import { settings } from '../config/settings';
import { useAfterFirstFrame } from '../platform/afterPaint';
import { CoveredPage, releaseFocus } from '../platform/coveredPage';
import { host as defaultHost, type Host } from '../platform/host';
import { enterKeyProps, useFocusReturn, useModalFocus } from '../platform/keyboardFocus';
import { Text } from '../platform/text';
import { minTouchSize } from '../platform/touchTarget';
import { WebView } from '../platform/webView';
import { PageState } from '../tools/pageState';
import { GradientButton } from '../widget/gradientButton';
import { IconImage } from '../widget/iconimage';
import { showToast } from '../widget/toast';
import { TopBar } from '../widget/topBar';

/** The notice's place in the activity web content. */
const ACCOUNT_CANCEL_PATH = '#/accountCancel';
/** The agreement document's file name, percent-encoded UTF-8. */
const AGREEMENT_DOC_FILE =
  'lumora%E5%B9%B3%E5%8F%B0%E8%B4%A6%E5%8F%B7%E6%B3%A8%E9%94%80%E5%8D%8F%E8%AE%AE.html';

/** What the notice page's state works with: the view gives the first three, the host has a default. */
interface CancellationPageDeps {
  openConfirmDialog(): void;
  openAgreement(url: string): void;
  showToast(text: string): void;
  host?: Host;
}

/** The notice page's state: the consent box and what its controls do. */
export class _CancellationPageState extends PageState {
  isAgreed = false;
  private readonly deps: Required<CancellationPageDeps>;

  constructor(deps: CancellationPageDeps) {
    super();
    this.deps = { host: defaultHost, ...deps };
  }

  /** The check box: one flip per tap. */
  toggleAgreed(): void {
    this.isAgreed = !this.isAgreed;
    this.redraw();
  }

  /** The button "同意并注销". */
  _handleBtn(): void {
    if (!this.isAgreed) {
      this.deps.showToast('请勾选协议');
      return;
    }
    this.deps.openConfirmDialog();
  }

  /** The link "《平台账号注销须知》". */
  _handleTapGes(): void {
    this.deps.openAgreement(settings.agreementDocUrl + AGREEMENT_DOC_FILE);
  }

  /** Hands control back to the host app (see `Host.leaveNotice`). */
  leave(): void {
    this.deps.host.leaveNotice();
  }

  /** The back guard: leaves as the back button does and never lets the navigator close the page. */
  async _requestPop(): Promise<boolean> {
    this.leave();
    return false;
  }
}

type CancellationPageProps = NativeStackScreenProps<StackParamList, 'CancellationPage'>;

/**
 * The cancellation notice: web content, the consent row and the button "同意并注销". The page
 * itself follows nothing: each control that changes follows its own piece of the state, so a
 * tap renders only what it changes.
 */
export function CancellationPage({ navigation }: CancellationPageProps) {
  // Back from the agreement page the focus is on the link again; back from the dialog or the
  // verification page, on "同意并注销".
  const link = useRef<TextHandle>(null);
  const agreeButton = useRef<View>(null);
  const returnFocusTo = useFocusReturn({ link, agreeButton });
  const [state] = useState(
    () =>
      new _CancellationPageState({
        openConfirmDialog: () => {
          releaseFocus();
          navigation.navigate('CancellationConfirmDialog');
        },
        openAgreement: url => {
          releaseFocus();
          navigation.navigate('WebPage', { url });
        },
        showToast,
      }),
  );

  // Every system back request that would close this page is refused; dialogs and pages above
  // it close as usual because they, not this page, are removed.
  usePreventRemove(true, () => {
    void state._requestPop();
  });

  // The web content loads on its own time anyway: mounted after the page's first frame, it no
  // longer delays the notice's texts (in a browser its frame costs a second layout).
  const webShown = useAfterFirstFrame();
  // Built once: nothing of the page may reload the web content.
  const webContent = useMemo(
    () => (
      <WebView
        uri={settings.activityBaseUrl + ACCOUNT_CANCEL_PATH}
        title="平台账号注销须知"
        style={styles.web}
      />
    ),
    [],
  );

  // Two texts, so that the link has a tap area of its own and, with large system text, goes to
  // a line of its own after the grey words. Each sits in a text of the default size, as one
  // text holding both did, so that both stand on the same baseline.
  const openAgreement = useCallback(() => {
    returnFocusTo('link');
    state._handleTapGes();
  }, [returnFocusTo, state]);
  const consentText = useMemo(
    () => (
      <View style={styles.consentText}>
        <Text>
          <Text style={styles.consentGrey}>已阅读并同意</Text>
        </Text>
        <Text
          ref={link}
          accessibilityRole="link"
          // iOS greys a pressable text while it is held; no control of the module highlights.
          suppressHighlighting
          onPress={openAgreement}
          {...enterKeyProps(openAgreement)}
          style={bandPadding}>
          <Text style={styles.consentLink}>《平台账号注销须知》</Text>
        </Text>
      </View>
    ),
    [openAgreement],
  );

  return (
    <CoveredPage style={styles.screen}>
      <TopBar title="注销账号" onBack={() => state.leave()} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {webShown ? webContent : <View style={styles.web} />}
        {/* Only the box and the link take taps; the row's padding holds their tap areas. */}
        <View style={styles.consentRow} pointerEvents="box-none">
          <ConsentCheckBox state={state} />
          {consentText}
        </View>
        <GradientButton
          ref={agreeButton}
          title="同意并注销"
          onPress={() => {
            returnFocusTo('agreeButton');
            state._handleBtn();
          }}
          radius={22}
          fontSize={16}
          paddingVertical={10}
          style={styles.button}
        />
      </SafeAreaView>
    </CoveredPage>
  );
}

/** The consent box: the one part of the page that follows `isAgreed`. */
function ConsentCheckBox({ state }: { state: _CancellationPageState }) {
  const isAgreed = useSyncExternalStore(state.subscribe, () => state.isAgreed);
  return (
    <Pressable
      onPress={() => state.toggleAgreed()}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isAgreed }}
      accessibilityLabel="已阅读并同意《平台账号注销须知》"
      style={checkBoxArea()}>
      <IconImage
        width={CHECK_BOX_SIZE}
        height={CHECK_BOX_SIZE}
        imageName={
          isAgreed
            ? 'img_cancellation_privacy_selected_yes.png'
            : 'img_cancellation_privacy_selected_no.png'
        }
        radius={0}
      />
    </Pressable>
  );
}

type CancellationConfirmDialogProps = NativeStackScreenProps<
  StackParamList,
  'CancellationConfirmDialog'
>;

/** The question before the verification code page, over the notice page. */
export function CancellationConfirmDialog({ navigation }: CancellationConfirmDialogProps) {
  const box = useRef<View>(null);
  // Escape in the browser is the system back request: it closes only the dialog.
  useModalFocus(box, () => navigation.goBack());
  const confirm = () => {
    navigation.goBack();
    navigation.push('CancellationCodePage');
  };
  return (
    <SafeAreaView style={styles.dialogPage}>
      <View
        ref={box}
        style={styles.dialogBox}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        // VoiceOver's two-finger scrub is the system back request too.
        onAccessibilityEscape={() => navigation.goBack()}
        aria-labelledby={QUESTION_ID}>
        <Text nativeID={QUESTION_ID} style={styles.question}>
          确认注销账号吗？
        </Text>
        <View style={styles.dialogRow}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel="取消"
            style={styles.cancelButton}>
            {/* Drawn inside the button, so both buttons share the row's width exactly. */}
            <View pointerEvents="none" style={styles.cancelBorder} />
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <View style={styles.dialogGap} />
          <GradientButton
            title="确定"
            onPress={confirm}
            radius={20}
            fontSize={16}
            fontWeight={500}
            paddingVertical={0}
            style={styles.confirmButton}
          />
        </View>
      </View>
    </SafeAreaView>
  );
}

const QUESTION_ID = 'cancellation-confirm-question';
const DIALOG_BUTTON_HEIGHT = 43;
const CHECK_BOX_SIZE = 16;
const CHECK_BOX_GAP = 4;
// The consent row lies in a band from the web content down to "同意并注销": its own 8 above,
// and its own 8 and the button's 8 below. The row's box takes the whole band (padding that its
// margins give back), and so do the tap areas of the box and the link: reaching neither into
// the web content nor into the button, they are as high as the band, 40 at 100 %.
const BAND_ABOVE = 8;
const BAND_BELOW = 16;

/** Invisible padding over the band, given back by negative margins: the layout stays. */
const bandPadding = {
  paddingTop: BAND_ABOVE,
  marginTop: -BAND_ABOVE,
  paddingBottom: BAND_BELOW,
  marginBottom: -BAND_BELOW,
} as const;

/**
 * The check box's tap area: the band's height, and the platform's smallest width, reaching left
 * of the box and up to the grey words on its right, which take no taps.
 */
function checkBoxArea() {
  const left = minTouchSize() - CHECK_BOX_SIZE - CHECK_BOX_GAP;
  return [
    styles.checkBox,
    bandPadding,
    {
      paddingLeft: left,
      marginLeft: -left,
      paddingRight: CHECK_BOX_GAP,
      marginRight: -CHECK_BOX_GAP,
    },
  ];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(Colors.white) },
  body: { flex: 1 },
  web: { flex: 1 },
  consentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: BAND_ABOVE,
    paddingBottom: BAND_BELOW,
    marginBottom: 8 - BAND_BELOW,
    // Room for the box's tap area at the screen's edge when the text fills the row.
    paddingHorizontal: 28,
  },
  checkBox: { alignSelf: 'stretch', justifyContent: 'center' },
  // Wraps beside the box with large system text, the link's line clear of the grey words' area.
  consentText: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    flexShrink: 1,
    marginLeft: CHECK_BOX_GAP,
    rowGap: BAND_ABOVE,
  },
  consentGrey: AppStyles.textStyle(Colors.consentGrey, 11),
  consentLink: { ...AppStyles.textStyle(Colors.ink, 11), textDecorationLine: 'underline' },
  button: { marginHorizontal: 23, marginVertical: 8 },
  dialogPage: { flex: 1, justifyContent: 'center' },
  dialogBox: {
    margin: 30,
    maxHeight: 600,
    backgroundColor: argb(Colors.white),
    borderRadius: 5,
    paddingBottom: 21,
  },
  question: {
    ...AppStyles.textStyle(Colors.black, 18, { fontWeight: 700 }),
    textAlign: 'center',
    marginVertical: 48,
  },
  dialogRow: {
    flexDirection: 'row',
    // Taller only when large system text needs it.
    minHeight: DIALOG_BUTTON_HEIGHT,
    paddingHorizontal: 20,
  },
  dialogGap: { width: 15 },
  cancelButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(Colors.white),
    borderRadius: 20,
  },
  cancelBorder: {
    ...StyleSheet.absoluteFill,
    borderWidth: 1,
    borderColor: argb(Colors.borderGrey),
    borderRadius: 20,
  },
  cancelText: { ...AppStyles.textStyle(Colors.textGrey, 16), textAlign: 'center' },
  confirmButton: { flex: 1 },
});
