import Foundation

/// What the module asks of the host app; called on the main queue.
public protocol LumoraHostDelegate: AnyObject {
  /// A module instance started (the first start, or again after a reload): send the hand-over.
  func lumoraHostDidConnect(_ bridge: LumoraHostBridge)
  /// A method call on "lumora/native" ("show" when the account is gone, "pop_exit" on the
  /// notice page's back); never answered.
  func lumoraHost(_ bridge: LumoraHostBridge, didCall method: String, args: [String: String])
  /// Pop the screen that shows the module.
  func lumoraHostCloseScreen(_ bridge: LumoraHostBridge)
}

/// The host app's side of the TurboModule "LumoraHost" (LumoraHost.mm forwards to it): the
/// method channel "lumora/native", the string message channel "lumora/nativeB" and closing the
/// module's screen. One per app; all state lives on the main queue.
@objc(LumoraHostBridge)
public final class LumoraHostBridge: NSObject {
  @objc public static let shared = LumoraHostBridge()

  /// The view controller that shows the module; weak, so a closed screen is not kept.
  public weak var delegate: LumoraHostDelegate?

  /// Whether a module instance is attached (its JavaScript has loaded).
  public private(set) var isConnected = false

  private weak var owner: AnyObject?
  private var emitter: ((NSDictionary) -> Void)?
  private var listening = false
  private var unsent: [(Int, String?)] = []
  private var replies: [Int: (String?) -> Void] = [:]
  private var nextId = 1

  /// Sends `text` on "lumora/nativeB" (the hand-over JSON); nil is a message without data.
  /// `onReply` gets the answer on the main queue: "" when the module applied the message, nil
  /// when it did not (or a newer message replaced it first). Messages sent before the module
  /// listens are kept and emitted once it does.
  public func send(_ text: String?, onReply: @escaping (String?) -> Void) {
    DispatchQueue.main.async {
      let id = self.nextId
      self.nextId += 1
      self.replies[id] = onReply
      if self.listening { self.deliver(id: id, text) } else { self.unsent.append((id, text)) }
    }
  }

  // Called by LumoraHost.mm.

  @objc public func attach(_ owner: AnyObject, emit: @escaping (NSDictionary) -> Void) {
    DispatchQueue.main.async {
      self.owner = owner
      self.emitter = emit
      self.listening = false
      self.isConnected = true
      self.delegate?.lumoraHostDidConnect(self)
    }
  }

  @objc public func detach(_ owner: AnyObject) {
    DispatchQueue.main.async {
      // A newer instance may have attached already (reloads do not wait for the old one).
      guard self.owner === owner else { return }
      self.owner = nil
      self.emitter = nil
      self.listening = false
      self.isConnected = false
      self.unsent.removeAll()
      self.replies.removeAll()
    }
  }

  @objc public func invokeMethod(_ method: String, args: [String: String]?) {
    DispatchQueue.main.async { self.delegate?.lumoraHost(self, didCall: method, args: args ?? [:]) }
  }

  @objc public func closeScreen() {
    DispatchQueue.main.async { self.delegate?.lumoraHostCloseScreen(self) }
  }

  /// React Native failed (a fatal JavaScript error): the screen closes as on `closeScreen`,
  /// without "show", since the account is not known to be cancelled. Called on any thread.
  public func closeAfterFatalError(_ error: Error?) {
    NSLog("LumoraCancellation: React Native failed, closing the screen: %@", String(describing: error))
    DispatchQueue.main.async { self.delegate?.lumoraHostCloseScreen(self) }
  }

  @objc public func listenForMessages() {
    DispatchQueue.main.async {
      self.listening = true
      let pending = self.unsent
      self.unsent.removeAll()
      for (id, text) in pending { self.deliver(id: id, text) }
    }
  }

  @objc public func replyMessage(_ id: Int, reply: String?) {
    DispatchQueue.main.async { self.replies.removeValue(forKey: id)?(reply) }
  }

  private func deliver(id: Int, _ text: String?) {
    let message: Any
    if let text = text { message = text } else { message = NSNull() }
    emitter?(["id": id, "message": message] as NSDictionary)
  }
}
