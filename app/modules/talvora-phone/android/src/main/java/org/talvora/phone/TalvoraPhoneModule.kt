package org.talvora.phone

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.view.WindowManager
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

/** The MIME type under which the system installer takes a package. */
private const val PACKAGE_TYPE = "application/vnd.android.package-archive"

internal class NotAnUpdateException :
  CodedException("ERR_NOT_AN_UPDATE", "Only the update package in the cache may be installed", null)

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

    // The app has proven the package's digest before it calls this. Here the file is only
    // checked to be the one package file, so that no other path can be handed to the installer.
    AsyncFunction("install") { argument: Map<String, String> ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val file = packageFile(context, argument["path"]) ?: throw NotAnUpdateException()
      if (!mayInstall(context)) {
        openInstallSetting(context)
        return@AsyncFunction "needs_permission"
      }
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.updates", file)
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_TYPE)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
      start(context, intent)
      "started"
    }
  }

  /** The package file named by `path`, if it is the one in the cache's "updates" folder. */
  private fun packageFile(context: Context, path: String?): File? {
    if (path == null) return null
    val updates = File(context.cacheDir, "updates").canonicalFile
    val file = File(path).canonicalFile
    return if (file.parentFile == updates && file.name == "talvora.apk" && file.isFile) file else null
  }

  // Before Android 8 the permission is the system-wide "unknown sources" switch, which the
  // installer itself asks for.
  private fun mayInstall(context: Context): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()

  /** The system page where the user lets this app install packages. */
  private fun openInstallSetting(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val intent = Intent(
      Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
      Uri.parse("package:${context.packageName}")
    )
    start(context, intent)
  }

  // From our own activity where there is one, so the system page returns to the app.
  private fun start(context: Context, intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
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
