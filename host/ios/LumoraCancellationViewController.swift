import UIKit

/// Shows the cancellation module, sends it the hand-over message and pops itself when the
/// module closes its screen. Push it on a navigation controller with the hand-over JSON:
/// {"token", "appName", "version", "user"} ("user" an object or its JSON text).
final class LumoraCancellationViewController: UIViewController, LumoraHostDelegate {
  private let handover: String
  /// Called when the module reports the account cancelled ("show" on "lumora/native").
  var onAccountCancelled: (() -> Void)?

  init(handover: String) {
    self.handover = handover
    super.init(nibName: nil, bundle: nil)
  }

  required init?(coder: NSCoder) {
    fatalError("init(coder:) is not used")
  }

  override func loadView() {
    view = LumoraReactNative.shared.makeModuleView()
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    let bridge = LumoraHostBridge.shared
    bridge.delegate = self
    // A React instance that is already running attached before this screen existed.
    if bridge.isConnected { sendHandover(bridge) }
  }

  func lumoraHostDidConnect(_ bridge: LumoraHostBridge) {
    sendHandover(bridge)
  }

  func lumoraHost(_ bridge: LumoraHostBridge, didCall method: String, args: [String: String]) {
    switch method {
    case "show" where args["content"] == "cancellation_success":
      onAccountCancelled?()
    case "pop_exit":
      // The user left the notice page; the module stays on screen until the host closes it.
      navigationController?.popViewController(animated: true)
    default:
      break
    }
  }

  func lumoraHostCloseScreen(_ bridge: LumoraHostBridge) {
    navigationController?.popViewController(animated: true)
  }

  private func sendHandover(_ bridge: LumoraHostBridge) {
    bridge.send(handover) { reply in
      if reply == nil { NSLog("LumoraCancellation: the module did not apply the hand-over message") }
    }
  }
}
