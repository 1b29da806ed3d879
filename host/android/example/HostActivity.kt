package com.example.host

import android.os.Bundle
import androidx.appcompat.app.AppCompatActivity
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.lumora.cancellation.LumoraCancellationFragment
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory

/**
 * A single-activity host app that shows the module as a fragment: the lines its activity
 * needs. [signOut] and the container are the app's own.
 */
class HostActivity : AppCompatActivity(), DefaultHardwareBackBtnHandler {

  override fun onCreate(savedInstanceState: Bundle?) {
    // react-native-screens cannot restore its fragments after the process died.
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    supportFragmentManager.setFragmentResultListener(LumoraCancellationFragment.REQUEST_KEY, this) {
        _,
        result ->
      if (result.getBoolean(LumoraCancellationFragment.RESULT_ACCOUNT_CANCELLED)) signOut()
    }
  }

  /** Opens the module over the app's content in [containerViewId]. */
  fun openCancellation(containerViewId: Int, handover: String) {
    LumoraCancellationFragment.show(supportFragmentManager, containerViewId, handover)
  }

  // The module's JavaScript let a back through (no page of it took it): close the module.
  override fun invokeDefaultOnBackPressed() {
    if (!LumoraCancellationFragment.closeShown(supportFragmentManager)) finish()
  }

  private fun signOut() {}
}
