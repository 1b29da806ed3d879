import React
import React_RCTAppDelegate
import ReactAppDependencyProvider
import UIKit

/// The app's one React Native factory. Keep it for the app's lifetime: the factory holds its
/// delegate weakly, so this object keeps the delegate too.
final class LumoraReactNative {
  static let shared = LumoraReactNative()

  let factory: RCTReactNativeFactory
  private let delegate: LumoraReactNativeDelegate

  private init() {
    delegate = LumoraReactNativeDelegate()
    // The codegen-made provider registers the third-party modules and components
    // (react-native-webview, -screens, -safe-area-context).
    delegate.dependencyProvider = RCTAppDependencyProvider()
    factory = RCTReactNativeFactory(delegate: delegate)
    // React Native's default raises an exception on a fatal JavaScript error in a release build,
    // which would end the host app: the module's screen closes instead.
    RCTSetFatalHandler { error in LumoraHostBridge.shared.closeAfterFatalError(error) }
  }

  /// A root view that starts the module on the notice page.
  func makeModuleView() -> UIView {
    factory.rootViewFactory.view(
      withModuleName: "LumoraCancellation",
      initialProperties: ["initialRoute": "/cancel"])
  }
}

final class LumoraReactNativeDelegate: RCTDefaultReactNativeFactoryDelegate {
  override func sourceURL(for bridge: RCTBridge) -> URL? {
    bundleURL()
  }

  override func bundleURL() -> URL? {
    #if DEBUG
      RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: "index")
    #else
      // The module's build/ios/main.jsbundle(.hbc), added to Copy Bundle Resources.
      Bundle.main.url(forResource: "main", withExtension: "jsbundle")
    #endif
  }
}
