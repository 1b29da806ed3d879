import UIKit

/// Shows the cancellation module, sends it the hand-over message and leaves when the module
/// closes its screen: pops itself when pushed, dismisses itself when presented. Open it with the
/// hand-over JSON: {"token", "appName", "version", "user"} ("user" an object or its JSON text).
///
/// While it is on screen the module's own back paths are the only way out: the navigation bar
/// (with its back button) is hidden and the swipes that pop (the edge's, and on iOS 26 the
/// content's) are off, restored when it leaves;
/// presented as a sheet, it cannot be swiped down. Otherwise a swipe from the success page would
/// leave without the host hearing "show", and a cancelled account would stay signed in.
final class LumoraCancellationViewController: UIViewController, LumoraHostDelegate {
  private let handover: String
  /// Called when the module reports the account cancelled ("show" on "lumora/native").
  var onAccountCancelled: (() -> Void)?

  private var handoverSent = false
  private var hostBarWasHidden = false
  private var popGestureWasEnabled = true
  private var contentPopGestureWasEnabled = true

  init(handover: String) {
    self.handover = handover
    super.init(nibName: nil, bundle: nil)
    // The module's colours are light only.
    overrideUserInterfaceStyle = .light
    isModalInPresentation = true
  }

  required init?(coder: NSCoder) {
    fatalError("init(coder:) is not used")
  }

  override func loadView() {
    view = LumoraReactNative.shared.makeModuleView()
  }

  override func viewWillAppear(_ animated: Bool) {
    super.viewWillAppear(animated)
    // The screen in front is the bridge's delegate: after two quick pushes the lower one is
    // again when the upper one leaves, so the module's close and "pop_exit" reach it.
    let bridge = LumoraHostBridge.shared
    bridge.delegate = self
    // A React instance that is already running attached before this screen first appeared.
    if !handoverSent && bridge.isConnected { sendHandover(bridge) }
    guard let navigation = navigationController else { return }
    hostBarWasHidden = navigation.isNavigationBarHidden
    navigation.setNavigationBarHidden(true, animated: animated)
    popGestureWasEnabled = navigation.interactivePopGestureRecognizer?.isEnabled ?? true
    navigation.interactivePopGestureRecognizer?.isEnabled = false
    // iOS 26 pops with a swipe anywhere on the content too. The property is in the iOS 26 SDK
    // only (Swift 6.2, Xcode 26): with Xcode 16 the kit compiles without it.
    #if compiler(>=6.2)
    if #available(iOS 26, *) {
      contentPopGestureWasEnabled =
        navigation.interactiveContentPopGestureRecognizer?.isEnabled ?? true
      navigation.interactiveContentPopGestureRecognizer?.isEnabled = false
    }
    #endif
  }

  override func viewWillDisappear(_ animated: Bool) {
    super.viewWillDisappear(animated)
    guard let navigation = navigationController else { return }
    navigation.setNavigationBarHidden(hostBarWasHidden, animated: animated)
    navigation.interactivePopGestureRecognizer?.isEnabled = popGestureWasEnabled
    #if compiler(>=6.2)
    if #available(iOS 26, *) {
      navigation.interactiveContentPopGestureRecognizer?.isEnabled = contentPopGestureWasEnabled
    }
    #endif
  }

  // Dark icons over the module's light pages.
  override var preferredStatusBarStyle: UIStatusBarStyle { .darkContent }

  func lumoraHostDidConnect(_ bridge: LumoraHostBridge) {
    sendHandover(bridge)
  }

  func lumoraHost(_ bridge: LumoraHostBridge, didCall method: String, args: [String: String]) {
    switch method {
    case "show" where args["content"] == "cancellation_success":
      onAccountCancelled?()
    case "pop_exit":
      // The user left the notice page; the module stays on screen until the host closes it.
      leave()
    default:
      break
    }
  }

  func lumoraHostCloseScreen(_ bridge: LumoraHostBridge) {
    leave()
  }

  /// Pops this screen when it was pushed above another, else dismisses it (or the navigation
  /// controller it is the root of) when it was presented.
  private func leave() {
    if let navigation = navigationController, navigation.viewControllers.first !== self {
      if let index = navigation.viewControllers.firstIndex(of: self), index > 0 {
        navigation.popToViewController(navigation.viewControllers[index - 1], animated: true)
      }
    } else if presentingViewController != nil {
      presentingViewController?.dismiss(animated: true)
    }
  }

  private func sendHandover(_ bridge: LumoraHostBridge) {
    handoverSent = true
    bridge.send(handover) { reply in
      if reply == nil { NSLog("LumoraCancellation: the module did not apply the hand-over message") }
    }
  }
}
