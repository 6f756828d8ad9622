package org.talvora.phone

import android.view.WindowManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The code the app reads as "this method has no handler here". */
private const val NOT_IMPLEMENTED = "ERR_NOT_IMPLEMENTED"

internal class InstallNotImplementedException :
  CodedException(NOT_IMPLEMENTED, "This build cannot hand update packages to the installer", null)

/** Answers the app's phone channel "talvora/phone". */
class TalvoraPhoneModule : Module() {
  // What the app last asked for. It is kept so that a window that comes back to the foreground
  // after the call (or is made anew) gets the same flag.
  @Volatile
  private var screenOn = false

  override fun definition() = ModuleDefinition {
    Name("TalvoraPhone")

    // The window flag needs no permission, unlike a wake lock, and the system drops it by itself
    // whenever our window is not shown, so it can never keep the phone awake in the background.
    Function("keepScreenOn") { on: Boolean ->
      screenOn = on
      applyScreenFlag()
    }

    OnActivityEntersForeground {
      applyScreenFlag()
    }

    AsyncFunction("install") { _: Map<String, String>, promise: Promise ->
      promise.reject(InstallNotImplementedException())
    }
  }

  private fun applyScreenFlag() {
    // Without an activity there is no screen of ours to keep on; the next one to come to the
    // foreground picks the wish up.
    val activity = appContext.currentActivity ?: return
    // Window flags may be changed only on the UI thread. The wish is read when the change runs,
    // so the latest call wins however the posted changes interleave.
    activity.runOnUiThread {
      val flag = WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON
      if (screenOn) activity.window.addFlags(flag) else activity.window.clearFlags(flag)
    }
  }
}
