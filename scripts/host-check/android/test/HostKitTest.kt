// Runs the host kit on the JVM in `npm run check:host`, on React Native's own ReactActivity,
// ReactActivityDelegate, ReactDelegate, ReactFragment, ReactHost and ReactApplication (compiled
// from node_modules) and a ReactHost that goes through ReactHostImpl's states; exits non-zero
// when a check fails.
import android.app.Activity
import android.app.Application
import android.content.Context
import android.content.Intent
import android.content.res.Configuration
import android.os.Build
import android.os.Bundle
import android.view.ViewGroup
import androidx.fragment.app.FragmentActivity
import com.facebook.react.MemoryPressureRouter
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactInstanceEventListener
import com.facebook.react.bridge.BaseJavaModule
import com.facebook.react.bridge.Callback
import com.facebook.react.bridge.CatalystInstance
import com.facebook.react.bridge.CxxCallbackImpl
import com.facebook.react.bridge.JavaOnlyMap
import com.facebook.react.bridge.JavaScriptContextHolder
import com.facebook.react.bridge.JavaScriptModule
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UIManager
import com.facebook.react.bridge.queue.ReactQueueConfiguration
import com.facebook.react.common.LifecycleState
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint
import com.facebook.react.devsupport.interfaces.DevSupportManager
import com.facebook.react.interfaces.TaskInterface
import com.facebook.react.interfaces.fabric.ReactSurface
import com.facebook.react.internal.featureflags.ReactNativeFeatureFlagsForTests
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.facebook.react.turbomodule.core.interfaces.CallInvokerHolder
import com.lumora.cancellation.LumoraCancellationActivity
import com.lumora.cancellation.LumoraCancellationFragment
import com.lumora.cancellation.LumoraHostModule
import com.lumora.cancellation.LumoraHostPackage
import com.lumora.cancellation.LumoraScreens
import com.lumora.cancellation.ModuleConnection
import com.lumora.cancellation.NativeLumoraHostSpec
import com.swmansion.rnscreens.fragment.restoration.RNScreensFragmentFactory
import hostcheck.StandIn
import java.io.File
import java.util.concurrent.TimeUnit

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

  override fun hasReactInstance(): Boolean = modules != null

  override fun getNativeModule(moduleName: String): NativeModule? {
    val modules = modules ?: return null
    if (!withPackage || moduleName != NativeLumoraHostSpec.NAME) return null
    // What the TurboModule manager does: the package's module, its event emitter set from C++.
    return modules.getOrPut(moduleName) {
      val module = checkNotNull(LumoraHostPackage().getModule(moduleName, this))
      connectEmitter(module as BaseJavaModule)
      module
    }
  }

  override fun <T : NativeModule> getNativeModule(nativeModuleInterface: Class<T>): T? = null

  override fun <T : NativeModule> hasNativeModule(nativeModuleInterface: Class<T>): Boolean = false

  override fun getNativeModules(): Collection<NativeModule> = modules?.values.orEmpty()

  override fun <T : JavaScriptModule> getJSModule(jsInterface: Class<T>): T =
      throw UnsupportedOperationException()

  override fun getCatalystInstance(): CatalystInstance = throw UnsupportedOperationException()

  override fun hasActiveCatalystInstance(): Boolean = false

  override fun hasCatalystInstance(): Boolean = false

  override fun destroy() {}

  override fun handleException(e: Exception) = throw e

  override fun isBridgeless(): Boolean = true

  override fun getJavaScriptContextHolder(): JavaScriptContextHolder? = null

  override fun getJSCallInvokerHolder(): CallInvokerHolder? = null

  override fun getFabricUIManager(): UIManager? = null

  override fun getSourceURL(): String? = null

  override fun registerSegment(segmentId: Int, path: String, callback: Callback) {}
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

private object DoneTask : TaskInterface<Void> {
  override fun waitForCompletion() {}

  override fun waitForCompletion(duration: Long, timeUnit: TimeUnit): Boolean = true

  override fun getResult(): Void? = null

  override fun getError(): Exception? = null

  override fun isCompleted(): Boolean = true

  override fun isCancelled(): Boolean = false

  override fun isFaulted(): Boolean = false
}

/** A started module, as ReactHostImpl's createSurface makes it: a run of the root component. */
private class FakeSurface(
    override val context: Context,
    override val moduleName: String,
    val initialProps: Bundle?
) : ReactSurface {
  override val surfaceID: Int = 1
  override var isRunning: Boolean = false
  override val view: ViewGroup? = null

  override fun prerender(): TaskInterface<Void> = DoneTask

  override fun start(): TaskInterface<Void> = DoneTask.also { isRunning = true }

  override fun stop(): TaskInterface<Void> = DoneTask.also { isRunning = false }

  override fun clear() {}

  override fun detach() {}
}

/**
 * ReactHostImpl's states as a screen meets them. getOrCreateReactInstanceTask sets
 * currentReactContext (background executor) before it builds and assigns the ReactInstance,
 * and calls the ReactInstanceEventListeners later on the UI executor. onBackPressed hands the
 * back to JavaScript when an instance runs (false otherwise); what the module's JavaScript does
 * with it is [onBack], by default what the notice page does on Android: close the screen.
 */
private class FakeReactHost(
    private val application: Application,
    private val withPackage: Boolean = true
) : ReactHost {
  val listeners = mutableListOf<ReactInstanceEventListener>()
  private var context: FakeContext? = null
  /** The backs handed to the module's JavaScript. */
  var backs = 0
  var onBack: (FakeReactHost) -> Unit = { it.module().closeScreen() }
  val surfaces = mutableListOf<FakeSurface>()
  var configurationChanges = 0
  private var resumed: Activity? = null
  private var backHandler: DefaultHardwareBackBtnHandler? = null

  override val lifecycleState: LifecycleState = LifecycleState.BEFORE_CREATE
  override val currentReactContext: ReactContext?
    get() = context

  override val devSupportManager: DevSupportManager? = null
  override val reactQueueConfiguration: ReactQueueConfiguration? = null
  override val memoryPressureRouter: MemoryPressureRouter by lazy {
    MemoryPressureRouter(application)
  }

  override fun onBackPressed(): Boolean {
    if (context?.hasActiveReactInstance() != true) return false
    backs++
    StandIn.post(Runnable { onBack(this) })
    return true
  }

  /** DeviceEventManagerModule.invokeDefaultBackPressHandler: JavaScript let the back through. */
  fun letBackThrough() {
    backHandler?.invokeDefaultOnBackPressed()
  }

  override fun onHostResume(
      activity: Activity?,
      defaultBackButtonImpl: DefaultHardwareBackBtnHandler?
  ) {
    backHandler = defaultBackButtonImpl
    onHostResume(activity)
  }

  override fun onHostResume(activity: Activity?) {
    resumed = activity
  }

  override fun onHostLeaveHint(activity: Activity?) {}

  override fun onHostPause(activity: Activity?) {
    backHandler = null
  }

  override fun onHostPause() {
    backHandler = null
  }

  override fun onHostDestroy() {}

  override fun onHostDestroy(activity: Activity?) {
    if (resumed === activity) resumed = null
  }

  override fun createSurface(context: Context, moduleName: String, initialProps: Bundle?): ReactSurface =
      FakeSurface(context, moduleName, initialProps).also { surfaces.add(it) }

  override fun start(): TaskInterface<Void> = DoneTask

  override fun reload(reason: String): TaskInterface<Void> = DoneTask

  override fun destroy(reason: String, ex: Exception?): TaskInterface<Void> = DoneTask

  override fun destroy(
      reason: String,
      ex: Exception?,
      onDestroyFinished: (instanceDestroyedSuccessfully: Boolean) -> Unit
  ): TaskInterface<Void> = DoneTask

  override fun invalidate() {}

  override fun onActivityResult(activity: Activity, requestCode: Int, resultCode: Int, data: Intent?) {}

  override fun onWindowFocusChange(hasFocus: Boolean) {}

  override fun onNewIntent(intent: Intent) {}

  override fun onConfigurationChanged(context: Context) {
    configurationChanges++
  }

  override fun addBeforeDestroyListener(onBeforeDestroy: () -> Unit) {}

  override fun removeBeforeDestroyListener(onBeforeDestroy: () -> Unit) {}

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

/** The messages the modules' event emitters sent on "lumora/nativeB". */
private fun handovers(): List<Any?> =
    CxxCallbackImpl.calls
        .filter { it[0] == "onHostMessage" }
        .map { (it[1] as ReadableMap).toHashMap()["message"] }

/** The module's JavaScript starts listening; the hand-overs it then gets. */
private fun handoversAfterListening(module: LumoraHostModule): List<Any?> {
  module.listenForMessages()
  StandIn.runUiThread()
  return handovers()
}

private fun cancelledNotice(): ReadableMap = JavaOnlyMap.of("content", "cancellation_success")

/**
 * How Android delivers a back: with predictive back to the dispatcher while one of its callbacks
 * is enabled, and else to the system, which finishes the activity; without, to onBackPressed.
 * Predictive back is on for an app that opted in (enableOnBackInvokedCallback, Android 13 and
 * later) and by default on Android 16 for an app that targets SDK 36.
 */
private fun systemBack(activity: androidx.activity.ComponentActivity, optedIn: Boolean) {
  val sdk = Build.VERSION.SDK_INT
  val predictive =
      sdk >= 33 && (optedIn || (sdk >= 36 && activity.applicationInfo.targetSdkVersion >= 36))
  when {
    !predictive -> activity.onBackPressed()
    activity.onBackPressedDispatcher.hasEnabledCallbacks() ->
        activity.onBackPressedDispatcher.onBackPressed()
    else -> activity.finish()
  }
  StandIn.runUiThread()
}

/** The kit's example host activity's lines for the fragment. */
private class HostActivity : FragmentActivity(), DefaultHardwareBackBtnHandler {
  var results = mutableListOf<Boolean>()

  override fun onCreate(savedInstanceState: Bundle?) {
    supportFragmentManager.fragmentFactory = RNScreensFragmentFactory()
    super.onCreate(savedInstanceState)
    supportFragmentManager.setFragmentResultListener(LumoraCancellationFragment.REQUEST_KEY, this) {
        _,
        result ->
      results.add(result.getBoolean(LumoraCancellationFragment.RESULT_ACCOUNT_CANCELLED))
    }
  }

  override fun invokeDefaultOnBackPressed() {
    if (!LumoraCancellationFragment.closeShown(supportFragmentManager)) finish()
  }

  fun shown() = supportFragmentManager.findFragmentByTag(LumoraCancellationFragment.BACK_STACK_NAME)
}

// The system's calls of an activity's lifecycle (ActivityThread's), each followed by the UI
// thread's turn.

private fun <T : Activity> T.create(application: Application, intent: Intent?, state: Bundle? = null): T {
  attach(application, intent)
  performCreate(state)
  StandIn.runUiThread()
  return this
}

private fun <T : Activity> T.show(): T {
  performStart()
  performResume()
  StandIn.runUiThread()
  return this
}

private fun Activity.pause() {
  performPause()
  StandIn.runUiThread()
}

/** Paused, stopped and its state saved, as when another activity covers it or the user leaves. */
private fun Activity.background(): Bundle {
  performPause()
  performStop()
  val state = performSaveInstanceState()
  StandIn.runUiThread()
  return state
}

private fun Activity.stopAndDestroy() {
  performStop()
  performDestroy()
  StandIn.runUiThread()
}

private fun openActivity(application: TestApplication): LumoraCancellationActivity =
    LumoraCancellationActivity()
        .create(application, LumoraCancellationActivity.intent(application, HANDOVER))
        .show()

private fun openHost(application: TestApplication): HostActivity =
    HostActivity().create(application, null).show()

/** A React host that has started, as the application's. */
private fun startedHost(application: TestApplication): FakeReactHost {
  val host = FakeReactHost(application)
  host.finishStarting()
  application.reactHost = host
  return host
}

/** The configuration changes the kit's manifest lines let LumoraCancellationActivity take itself. */
private fun declaredConfigChanges(): Set<String> {
  val manifest = File(System.getProperty("lumora.manifest")).readText()
  val activity =
      Regex("<activity[^>]*LumoraCancellationActivity[^>]*>").find(manifest)?.value.orEmpty()
  val changes = Regex("android:configChanges=\"([^\"]*)\"").find(activity)?.groupValues?.get(1)
  return changes.orEmpty().split('|').filter { it.isNotEmpty() }.toSet()
}

private var failures = 0

private fun test(name: String, body: () -> Unit) {
  CxxCallbackImpl.calls.clear()
  Build.VERSION.SDK_INT = 36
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

fun main() {
  // What the Gradle plugin's ReactNativeApplicationEntryPoint.loadReactNative does for a new
  // architecture app, with React Native's feature flags read in Kotlin instead of through JNI.
  ReactNativeFeatureFlagsForTests.setUp()
  DefaultNewArchitectureEntryPoint.load()
  val application = TestApplication()
  application.applicationInfo.targetSdkVersion = 36

  // (when the screen opens, what happens before and after it does)
  val opens =
      listOf<Triple<String, (FakeReactHost) -> Unit, (FakeReactHost) -> Unit>>(
          Triple("before React Native started", { _ -> }, { host -> host.finishStarting() }),
          Triple(
              "between the context and the instance",
              { host -> host.createContext() },
              { host -> host.finishStarting() }),
          Triple(
              "between the instance and its listeners",
              { host ->
                host.createContext()
                host.createInstance()
              },
              { host -> host.initialized() }),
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

  test("a closed connection leaves the module without its screen") {
    val host = FakeReactHost(application)
    host.finishStarting()
    val screen = Recorder()
    ModuleConnection(host, screen, HANDOVER).close()
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("closeScreen calls", screen.closed, 0)
  }

  test("an invalidated module drops its screen and what it kept to send") {
    val host = FakeReactHost(application)
    host.finishStarting()
    val screen = Recorder()
    ModuleConnection(host, screen, HANDOVER)
    val module = host.module()
    module.invalidate()
    StandIn.runUiThread()
    module.closeScreen()
    StandIn.runUiThread()
    expect("closeScreen calls", screen.closed, 0)
    expect("hand-overs after listening", handoversAfterListening(module), emptyList<Any?>())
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

  test("LumoraHostPackage registers LumoraHost as a TurboModule") {
    val infos = LumoraHostPackage().getReactModuleInfoProvider().getReactModuleInfos()
    val info = checkNotNull(infos[NativeLumoraHostSpec.NAME])
    expect("isTurboModule", info.isTurboModule, true)
    expect("className", info.className, LumoraHostModule::class.java.name)
  }

  test("an activity without a ReactHost fails with the fragment's message") {
    application.reactHost = null
    val error =
        try {
          openActivity(application)
          null
        } catch (error: IllegalStateException) {
          error.message
        } catch (error: Throwable) {
          error.toString()
        }
    expect("error", error, "the Application is not a ReactApplication with a reactHost")
  }

  test("a late onDestroy of a finished activity leaves the reopened one attached") {
    val host = startedHost(application)
    val first = openActivity(application)
    first.finish()
    first.pause()
    val second = openActivity(application)
    first.stopAndDestroy()
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("the reopened activity finished", second.isFinishing, true)
    second.pause()
    second.stopAndDestroy()
  }

  test("two opens in quick succession: the earlier activity can be left once the later is gone") {
    startedHost(application)
    val first = openActivity(application)
    first.pause()
    val second = openActivity(application)
    first.background()
    // The user leaves the later one (its notice page's back).
    systemBack(second, optedIn = false)
    expect("the later activity finished", second.isFinishing, true)
    second.pause()
    first.show()
    second.stopAndDestroy()
    systemBack(first, optedIn = false)
    expect("the earlier activity finished", first.isFinishing, true)
    first.pause()
    first.stopAndDestroy()
  }

  test("two fragments shown in quick succession: the lower one can be left once the upper is gone") {
    val host = startedHost(application)
    val activity = openHost(application)
    val fragments = activity.supportFragmentManager
    LumoraCancellationFragment.show(fragments, 1, HANDOVER)
    LumoraCancellationFragment.show(fragments, 1, HANDOVER)
    StandIn.runUiThread()
    expect("back stack", fragments.backStackEntryCount, 2)
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("back stack after the upper closed", fragments.backStackEntryCount, 1)
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("back stack after the lower closed", fragments.backStackEntryCount, 0)
    activity.background()
    activity.performDestroy()
  }

  // (device API level, targetSdk, enableOnBackInvokedCallback)
  val backs =
      listOf(
          Triple(33, 35, true),
          Triple(34, 36, false),
          Triple(35, 35, true),
          Triple(36, 35, true),
          Triple(36, 36, false),
          Triple(34, 34, false))
  for ((sdk, target, optedIn) in backs) {
    test("a back on API $sdk, targetSdk $target, predictive back $optedIn reaches the module") {
      Build.VERSION.SDK_INT = sdk
      application.applicationInfo.targetSdkVersion = target
      val host = startedHost(application)
      host.onBack = {}
      val activity = openActivity(application)
      systemBack(activity, optedIn)
      expect("backs the module got", host.backs, 1)
      expect("finished", activity.isFinishing, false)
      activity.background()
      activity.performDestroy()
      application.applicationInfo.targetSdkVersion = 36
    }
  }

  test("a back the module lets through closes the activity, without reaching it again") {
    val host = startedHost(application)
    host.onBack = { it.letBackThrough() }
    val activity = openActivity(application)
    systemBack(activity, optedIn = false)
    expect("backs the module got", host.backs, 1)
    expect("finished", activity.isFinishing, true)
    activity.pause()
    activity.stopAndDestroy()
  }

  test("a back before the React instance exists closes the activity") {
    val host = FakeReactHost(application)
    host.createContext()
    application.reactHost = host
    val activity = openActivity(application)
    systemBack(activity, optedIn = false)
    expect("finished", activity.isFinishing, true)
    activity.pause()
    activity.stopAndDestroy()
  }

  test("a back before the React instance exists closes the fragment") {
    val host = FakeReactHost(application)
    application.reactHost = host
    val activity = openHost(application)
    LumoraCancellationFragment.show(activity.supportFragmentManager, 1, HANDOVER)
    StandIn.runUiThread()
    systemBack(activity, optedIn = false)
    expect("shown", activity.shown(), null)
    expect("activity finished", activity.isFinishing, false)
    activity.background()
    activity.performDestroy()
  }

  test("the activity finishes with RESULT_ACCOUNT_CANCELLED after the notice") {
    val host = startedHost(application)
    val activity = openActivity(application)
    expect("surfaces", host.surfaces.map { it.moduleName }, listOf("LumoraCancellation"))
    expect(
        "initialRoute",
        host.surfaces.single().initialProps?.getString("initialRoute"),
        "/cancel")
    host.module().invokeMethod("show", cancelledNotice())
    host.module().closeScreen()
    StandIn.runUiThread()
    expect("result", activity.resultCode, LumoraCancellationActivity.RESULT_ACCOUNT_CANCELLED)
    expect("finished", activity.isFinishing, true)
    activity.pause()
    activity.stopAndDestroy()
  }

  test("a font scale change keeps the module's run (the activity takes it itself)") {
    val host = startedHost(application)
    var activity = openActivity(application)
    // The system: a change the activity declares reaches onConfigurationChanged, any other
    // recreates the activity from its saved state.
    if ("fontScale" in declaredConfigChanges()) {
      activity.onConfigurationChanged(Configuration().apply { fontScale = 2f })
    } else {
      val state = activity.background()
      activity.performDestroy()
      activity =
          LumoraCancellationActivity()
              .create(application, LumoraCancellationActivity.intent(application, HANDOVER), state)
              .show()
    }
    expect("runs of the module", host.surfaces.size, 1)
    expect("configuration changes React Native heard of", host.configurationChanges, 1)
    activity.background()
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
        val host = startedHost(application)
        val activity = openHost(application)
        LumoraCancellationFragment.show(activity.supportFragmentManager, 1, HANDOVER)
        StandIn.runUiThread()
        val module = host.module()
        module.invokeMethod("show", cancelledNotice())
        StandIn.runUiThread()
        if (background) activity.background()
        close(module)
        StandIn.runUiThread()
        expect("shown before the activity is started again", activity.shown() != null, background)
        if (background) activity.show()
        expect("accountCancelled", activity.results, listOf(true))
        expect("shown once started", activity.shown(), null)
        activity.background()
        activity.performDestroy()
      }
    }
  }

  test("fragment closed in the background, its activity rebuilt before it starts again") {
    val host = startedHost(application)
    val activity = openHost(application)
    LumoraCancellationFragment.show(activity.supportFragmentManager, 1, HANDOVER)
    StandIn.runUiThread()
    val module = host.module()
    expect("hand-overs", handoversAfterListening(module), listOf(HANDOVER))
    val state = activity.background()
    module.invokeMethod("show", cancelledNotice())
    module.closeScreen()
    StandIn.runUiThread()
    // A configuration change while stopped, "Don't keep activities" or the process ended: a new
    // activity from the state saved before the module closed.
    activity.performDestroy()
    StandIn.runUiThread()
    CxxCallbackImpl.calls.clear()
    val surfaces = host.surfaces.size
    val rebuilt = HostActivity().create(application, null, state).show()
    expect("accountCancelled", rebuilt.results, listOf(true))
    expect("shown once started", rebuilt.shown(), null)
    expect("runs of the module started again", host.surfaces.size - surfaces, 0)
    expect("hand-overs sent again", handovers(), emptyList<Any?>())
    rebuilt.background()
    rebuilt.performDestroy()
  }

  if (failures > 0) {
    System.err.println("$failures failed")
    System.exit(1)
  }
}
