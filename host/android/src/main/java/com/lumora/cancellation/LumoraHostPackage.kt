package com.lumora.cancellation

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * Registers [LumoraHostModule] under "LumoraHost". Add it to the packages of the app's
 * `ReactHost` (`PackageList(this).packages` plus this one). It holds no screen: an activity
 * given here would outlive itself in the app-wide `ReactHost`.
 */
class LumoraHostPackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == NativeLumoraHostSpec.NAME) LumoraHostModule(reactContext) else null

  // isTurboModule = true: otherwise React Native takes the module through its legacy interop
  // layer, which never sets the event emitter, and emitOnHostMessage fails.
  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider =
      object : ReactModuleInfoProvider {
        override fun getReactModuleInfos(): Map<String, ReactModuleInfo> =
            mapOf(
                NativeLumoraHostSpec.NAME to
                    ReactModuleInfo(
                        name = NativeLumoraHostSpec.NAME,
                        className = LumoraHostModule::class.java.name,
                        canOverrideExistingModule = false,
                        needsEagerInit = false,
                        isCxxModule = false,
                        isTurboModule = true))
      }
}
