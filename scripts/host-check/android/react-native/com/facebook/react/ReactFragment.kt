// Stands for react-native@0.86.3: ReactAndroid/src/main/java/com/facebook/react/ReactFragment.kt
package com.facebook.react

import android.os.Bundle
import androidx.fragment.app.Fragment

public open class ReactFragment : Fragment() /* … */ {
  public override fun onCreate(savedInstanceState: Bundle?) {
    TODO("stand-in")
  }

  protected open val reactHost: ReactHost?
    get() = TODO("stand-in")

  public override fun onDestroy() {
    TODO("stand-in")
  }

  public open fun onBackPressed(): Boolean = TODO("stand-in")

  public class Builder {
    public fun setComponentName(componentName: String): Builder = TODO("stand-in")

    public fun setLaunchOptions(launchOptions: Bundle): Builder = TODO("stand-in")

    public fun build(): ReactFragment = TODO("stand-in")
  }
}
