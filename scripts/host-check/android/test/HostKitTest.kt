// Runs the host kit on the JVM in `npm run check:host`, against React Native's stand-ins and
// fakes of ReactHostImpl's states; exits non-zero when a check fails.
import android.app.Application
import android.os.Build
import androidx.activity.ComponentActivity
import androidx.fragment.app.FragmentActivity
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.WritableMap
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.lumora.cancellation.LumoraCancellationActivity
import com.lumora.cancellation.LumoraCancellationFragment
import com.lumora.cancellation.LumoraHostModule
import com.lumora.cancellation.LumoraScreens
import com.lumora.cancellation.ModuleConnection
import com.lumora.cancellation.NativeLumoraHostSpec
import hostcheck.StandIn

private const val HANDOVER = "{\"token\":\"t\"}"

private class TestApplication : Application(), ReactApplication {
  override var reactHost: ReactHost? = null
}

/**
 * BridgelessReactContext: its modules are the React instance's (ReactHostImpl.getNativeModule
 * is `reactInstance?.getNativeModule(name)`), none before the instance is built.
 */
private class FakeContext(application: Application, private val withPackage: Boolean) :
    ReactApplicationContext(application) {
  var modules: HashMap<String, NativeModule>? = null

  override fun hasActiveReactInstance(): Boolean = modules != null

  override fun getNativeModule(moduleName: String): NativeModule? {
    val modules = modules ?: return null
    if (!withPackage || moduleName != NativeLumoraHostSpec.NAME) return null
    return modules.getOrPut(moduleName) { LumoraHostModule(this).also { connectEmitter(it) } }
  }
}

/** What the TurboModule's C++ side does when it makes a module: sets its event emitter. */
private fun connectEmitter(module: BaseJavaModule) {
  val callback =
      CxxCallbackImpl::class.java.getDeclaredConstructor().apply { isAccessible = true }
  BaseJavaModule::class
      .java
      .getDeclaredMethod("setEventEmitterCallback", CxxCallbackImpl::class.java)
      .apply { isAccessible = true }
      .invoke(module, callback.newInstance())
}

/**
 * ReactHostImpl's states as a screen meets them. getOrCreateReactInstanceTask sets
 * currentReactContext (background executor) before it builds and assigns the ReactInstance,
 * and calls the ReactInstanceEventListeners later on the UI executor.
 */
private class FakeReactHost(
    private val application: Application,
    private val withPackage: Boolean = true
) : ReactHost {
  val listeners = mutableListOf<ReactInstanceEventListener>()
  private var context: FakeContext? = null
  /** The backs handed to the module's JavaScript. */
  var backs = 0

  override val currentReactContext: ReactContext?
    get() = context

  override fun onBackPressed(): Boolean {
    if (context?.hasActiveReactInstance() != true) return false
    backs++
    return true
  }

  override fun addReactInstanceEventListener(listener: ReactInstanceEventListener) {
    listeners.add(listener)
  }

  override fun removeReactInstanceEventListener(listener: ReactInstanceEventListener) {
    listeners.remove(listener)
  }

  fun createContext() {
    context = FakeContext(application, withPackage)
  }

  fun createInstance() {
    checkNotNull(context).modules = HashMap()
  }

  fun initialized() {
    val context = checkNotNull(context)
    listeners.toList().forEach { it.onReactContextInitialized(context) }
  }

  /** Whatever of the start is left: the context, the instance, the listeners. */
  fun finishStarting() {
    if (context == null) createContext()
    if (context?.hasActiveReactInstance() != true) {
      createInstance()
      initialized()
    }
  }

  /** A reload, or a new instance after a fatal error: a new context and module. */
  fun restart() {
    context?.modules?.values?.forEach { it.invalidate() }
    context = null
    finishStarting()
  }

  fun module(): LumoraHostModule =
      checkNotNull(context).getNativeModule(NativeLumoraHostSpec.NAME) as LumoraHostModule
}

private class Recorder : LumoraHostModule.Screen {
  var closed = 0

  override fun onModuleCall(method: String, args: Map<String, String>) {}

  override fun closeModuleScreen() {
    closed++
  }
}

/** The module's JavaScript starts listening; the hand-overs it then gets. */
private fun handoversAfterListening(module: LumoraHostModule): List<Any?> {
  module.listenForMessages()
  StandIn.runUiThread()
  return StandIn.emitted
      .filter { it.first == "onHostMessage" }
      .map { (it.second as ReadableMap).toHashMap()["message"] }
}

private fun cancelledNotice(): WritableMap =
    com.facebook.react.bridge.Arguments.createMap().apply {
      putString("content", "cancellation_success")
    }

/**
 * How Android 13 and later deliver a back: with predictive back (the app opted in, or targetSdk
 * 36) to the dispatcher while one of its callbacks is enabled and else to the system, which
 * finishes the activity; without, to onBackPressed.
 */
private fun systemBack(activity: ComponentActivity, optedIn: Boolean) {
  val predictive =
      Build.VERSION.SDK_INT >= 33 &&
          (optedIn || activity.applicationInfo.targetSdkVersion >= 36)
  when {
    !predictive -> activity.onBackPressed()
    activity.onBackPressedDispatcher.hasEnabledCallbacks() ->
        activity.onBackPressedDispatcher.onBackPressed()
    else -> activity.finish()
  }
}

private class HostActivity : FragmentActivity(), DefaultHardwareBackBtnHandler {
  override fun invokeDefaultOnBackPressed() {
    if (!LumoraCancellationFragment.closeShown(supportFragmentManager)) finish()
  }
}

private var failures = 0

private fun test(name: String, body: () -> Unit) {
  StandIn.emitted.clear()
  try {
    body()
    println("ok - $name")
  } catch (error: Throwable) {
    failures++
    println("not ok - $name: $error")
  } finally {
    StandIn.runUiThread()
  }
}

private fun expect(what: String, actual: Any?, expected: Any?) {
  check(actual == expected) { "$what: expected $expected, got $actual" }
}

private fun openActivity(application: TestApplication): LumoraCancellationActivity {
  val activity = LumoraCancellationActivity()
  activity.attach(application, LumoraCancellationActivity.intent(application, HANDOVER))
  activity.performCreate(null)
  activity.performStart()
  return activity
}

fun main() {
  val application = TestApplication()

  // (when the screen opens, what happens before and after it does)
  val opens =
      listOf<Triple<String, (FakeReactHost) -> Unit, (FakeReactHost) -> Unit>>(
          Triple("before React Native started", { _ -> }, { host -> host.finishStarting() }),
          Triple(
              "between the context and the instance",
              { host -> host.createContext() },
              { host -> host.finishStarting() }),
          Triple(
              "with the instance running",
              { host -> host.finishStarting() },
              { host -> host.finishStarting() }),
          Triple(
              "and React Native restarted after",
              { host -> host.finishStarting() },
              { host -> host.restart() }))
  for ((name, before, after) in opens) {
    test("opened $name, the screen is attached and gets the hand-over once") {
      val host = FakeReactHost(application)
      before(host)
      val screen = Recorder()
      val connection = ModuleConnection(host, screen, HANDOVER)
      after(host)
      val module = host.module()
      expect("hand-overs", handoversAfterListening(module), listOf(HANDOVER))
      module.closeScreen()
      StandIn.runUiThread()
      expect("closeScreen calls", screen.closed, 1)
      connection.close()
      expect("listeners after close", host.listeners.size, 0)
    }
  }

  test("without LumoraHostPackage the screen fails at once and leaves no listener") {
    val host = FakeReactHost(application, withPackage = false)
    host.finishStarting()
    val error =
        try {
          ModuleConnection(host, Recorder(), HANDOVER)
          null
        } catch (error: IllegalStateException) {
          error.message
        }
    expect("error", error, "LumoraHostPackage is not among the ReactHost's packages")
    expect("listeners", host.listeners.size, 0)
  }

  test("a late onDestroy of a finished activity leaves the reopened one attached") {
    val host = FakeReactHost(application)
    host.finishStarting()
    application.reactHost = host
    val first = openActivity(application)
    first.finish()
    val second = openActivity(application)
    first.performDestroy()
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("the reopened activity finished", second.isFinishing, true)
    second.performDestroy()
  }

  // (device API level, targetSdk, enableOnBackInvokedCallback)
  val backs =
      listOf(
          Triple(34, 35, true),
          Triple(35, 35, true),
          Triple(36, 35, true),
          Triple(36, 36, false),
          Triple(34, 34, false))
  for ((sdk, target, optedIn) in backs) {
    test("a back on API $sdk, targetSdk $target, predictive back $optedIn reaches the module") {
      Build.VERSION.SDK_INT = sdk
      application.applicationInfo.targetSdkVersion = target
      val host = FakeReactHost(application)
      host.finishStarting()
      application.reactHost = host
      val activity = openActivity(application)
      systemBack(activity, optedIn)
      expect("backs the module got", host.backs, 1)
      expect("finished", activity.isFinishing, false)
      activity.performDestroy()
    }
  }

  test("a back the module lets through closes the activity, without reaching it again") {
    Build.VERSION.SDK_INT = 36
    application.applicationInfo.targetSdkVersion = 36
    val host = FakeReactHost(application)
    host.finishStarting()
    application.reactHost = host
    val activity = openActivity(application)
    activity.invokeDefaultOnBackPressed()
    expect("backs the module got", host.backs, 0)
    expect("finished", activity.isFinishing, true)
    activity.performDestroy()
  }

  test("the activity finishes with RESULT_ACCOUNT_CANCELLED after the notice") {
    val host = FakeReactHost(application)
    host.finishStarting()
    application.reactHost = host
    val activity = openActivity(application)
    host.module().invokeMethod("show", cancelledNotice())
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("result", activity.resultCode, LumoraCancellationActivity.RESULT_ACCOUNT_CANCELLED)
    expect("finished", activity.isFinishing, true)
    activity.performDestroy()
  }

  val closes =
      listOf<Pair<String, (LumoraHostModule) -> Unit>>(
          "the module closes its screen" to { module -> module.closeScreen() },
          "a fatal error closes the screens" to
              { _ -> LumoraScreens.handleException(RuntimeException("fatal")) })
  for ((why, close) in closes) {
    for (background in listOf(false, true)) {
      val where = if (background) "in the background" else "in the foreground"
      test("fragment: $why $where; the result comes first, the fragment leaves when started") {
        val host = FakeReactHost(application)
        host.finishStarting()
        application.reactHost = host
        val activity = HostActivity()
        activity.attach(application, null)
        activity.performCreate(null)
        activity.performStart()
        val fragments = activity.supportFragmentManager
        LumoraCancellationFragment.show(fragments, 1, HANDOVER)
        val module = host.module()
        module.invokeMethod("show", cancelledNotice())
        StandIn.runUiThread()
        if (background) activity.performStop()
        close(module)
        StandIn.runUiThread()
        val result = fragments.fragmentResult(LumoraCancellationFragment.REQUEST_KEY)
        expect(
            "accountCancelled",
            result?.getBoolean(LumoraCancellationFragment.RESULT_ACCOUNT_CANCELLED),
            true)
        val shown = { fragments.findFragmentByTag(LumoraCancellationFragment.BACK_STACK_NAME) }
        expect("shown before the activity is started again", shown() != null, background)
        if (background) activity.performStart()
        expect("shown once started", shown(), null)
        activity.performDestroy()
      }
    }
  }

  if (failures > 0) {
    System.err.println("$failures failed")
    System.exit(1)
  }
}
