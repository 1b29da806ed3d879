// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactFragment.kt
package com.facebook.react

import android.os.Bundle
import androidx.fragment.app.Fragment

public open class ReactFragment : Fragment() /* … */ {
  protected lateinit var reactDelegate: ReactDelegate

  public override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    var mainComponentName: String? = null
    var launchOptions: Bundle? = null
    /* … */
    arguments?.let { args ->
      mainComponentName = args.getString(ARG_COMPONENT_NAME)
      launchOptions = args.getBundle(ARG_LAUNCH_OPTIONS)
      /* … */
    }
    checkNotNull(mainComponentName) { "Cannot loadApp if component name is null" }
    /* … */
    reactDelegate =
        /* … */
        ReactDelegate(requireActivity(), reactHost, mainComponentName, launchOptions)
    /* … */
  }

  protected open val reactHost: ReactHost?
    get() = (activity?.application as ReactApplication?)?.reactHost

  public override fun onDestroy() {
    super.onDestroy()
    /* … */
    reactDelegate.onHostDestroy()
    /* … */
  }

  public open fun onBackPressed(): Boolean = reactDelegate.onBackPressed()

  public class Builder {
    public var componentName: String? = null
    public var launchOptions: Bundle? = null
    public var fabricEnabled: Boolean = false

    public fun setComponentName(componentName: String): Builder {
      this.componentName = componentName
      return this
    }

    public fun setLaunchOptions(launchOptions: Bundle): Builder {
      this.launchOptions = launchOptions
      return this
    }

    public fun build(): ReactFragment = newInstance(componentName, launchOptions, fabricEnabled)
  }

  public companion object {
    protected const val ARG_COMPONENT_NAME: String = "arg_component_name"
    protected const val ARG_LAUNCH_OPTIONS: String = "arg_launch_options"
    protected const val ARG_FABRIC_ENABLED: String = "arg_fabric_enabled"

    private fun newInstance(
        componentName: String?,
        launchOptions: Bundle?,
        fabricEnabled: Boolean
    ): ReactFragment {
      val args =
          Bundle().apply {
            putString(ARG_COMPONENT_NAME, componentName)
            putBundle(ARG_LAUNCH_OPTIONS, launchOptions)
            putBoolean(ARG_FABRIC_ENABLED, fabricEnabled)
          }
      return ReactFragment().apply { setArguments(args) }
    }
  }
}
