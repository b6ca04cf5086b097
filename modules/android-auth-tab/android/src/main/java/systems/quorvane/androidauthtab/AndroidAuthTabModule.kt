package systems.quorvane.androidauthtab

import android.content.pm.PackageManager
import android.net.Uri
import androidx.browser.auth.AuthTabColorSchemeParams
import androidx.browser.auth.AuthTabIntent
import androidx.browser.customtabs.CustomTabsClient
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Any code the app's own activity results do not use.
private const val AUTH_TAB_REQUEST = 0x5157

// Chrome ends an Auth Tab at an https redirect from 137; earlier ones only at a custom scheme.
private const val FIRST_CHROME_WITH_HTTPS_REDIRECT = 137
private val chromePackages =
  setOf("com.android.chrome", "com.chrome.beta", "com.chrome.dev", "com.chrome.canary")

class AndroidAuthTabModule : Module() {
  /** The JS call waiting for the Auth Tab the app opened; one at a time. */
  private var pending: Promise? = null

  override fun definition() = ModuleDefinition {
    Name("AndroidAuthTab")

    AsyncFunction("isSupported") { browserPackage: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      browserPackage in chromePackages &&
        chromeMajorVersion(context.packageManager, browserPackage) >= FIRST_CHROME_WITH_HTTPS_REDIRECT &&
        CustomTabsClient.isAuthTabSupported(context, browserPackage)
    }

    AsyncFunction("open") {
        url: String,
        redirectHost: String,
        redirectPath: String,
        browserPackage: String,
        toolbarColor: Int,
        promise: Promise ->
      val activity = appContext.throwingActivity
      if (pending != null) {
        throw Exceptions.IllegalStateException("An Auth Tab is open already")
      }
      val colours = AuthTabColorSchemeParams.Builder().setToolbarColor(toolbarColor).build()
      val intent = AuthTabIntent.Builder().setDefaultColorSchemeParams(colours).build().intent
      // What AuthTabIntent.launch puts in, for a launcher of Expo's activity results instead of
      // an AndroidX one (which must be registered before the activity is created).
      intent.setData(Uri.parse(url))
      intent.putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_HOST, redirectHost)
      intent.putExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_PATH, redirectPath)
      intent.setPackage(browserPackage)
      pending = promise
      try {
        activity.startActivityForResult(intent, AUTH_TAB_REQUEST)
      } catch (error: RuntimeException) {
        pending = null
        throw error
      }
    }.runOnQueue(Queues.MAIN)

    OnActivityResult { _, payload ->
      if (payload.requestCode != AUTH_TAB_REQUEST) return@OnActivityResult
      val promise = pending ?: return@OnActivityResult
      pending = null
      val returned = payload.data?.data
      promise.resolve(
        when (payload.resultCode) {
          AuthTabIntent.RESULT_OK ->
            if (returned != null) mapOf("type" to "success", "url" to returned.toString())
            else mapOf("type" to "cancel")
          AuthTabIntent.RESULT_VERIFICATION_FAILED,
          AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT -> mapOf("type" to "verificationFailed")
          else -> mapOf("type" to "cancel")
        }
      )
    }

    OnDestroy {
      pending?.resolve(mapOf("type" to "cancel"))
      pending = null
    }
  }

  private fun chromeMajorVersion(packageManager: PackageManager, packageName: String): Int =
    try {
      packageManager.getPackageInfo(packageName, 0).versionName
        ?.substringBefore('.')
        ?.toIntOrNull() ?: 0
    } catch (_: PackageManager.NameNotFoundException) {
      0
    }
}
