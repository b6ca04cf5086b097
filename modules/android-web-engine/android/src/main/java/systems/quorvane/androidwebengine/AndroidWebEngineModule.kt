package systems.quorvane.androidwebengine

import android.webkit.CookieManager
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import androidx.webkit.ServiceWorkerClientCompat
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AndroidWebEngineModule : Module() {
  private var serviceWorkerClientSet = false

  override fun definition() = ModuleDefinition {
    Name("AndroidWebEngine")

    Events(SERVICE_WORKER_REQUEST)

    AsyncFunction("setWebContentsDebuggingEnabled") { enabled: Boolean ->
      WebView.setWebContentsDebuggingEnabled(enabled)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isFeatureSupported") { feature: String ->
      WebViewFeature.isFeatureSupported(feature)
    }.runOnQueue(Queues.MAIN)

    // Writes the engine's cookies to disk now rather than on its own timer, so that a sign-in made
    // just before the app is closed survives. It blocks on I/O, so it stays on the modules' own
    // background queue, not the main one.
    AsyncFunction("flushCookies") {
      CookieManager.getInstance().flush()
    }

    AsyncFunction("setServiceWorkerClient") {
      if (!serviceWorkerClientSet) {
        serviceWorkerClientSet = true
        ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(ReportingClient())
      }
    }.runOnQueue(Queues.MAIN)
  }

  /** Reports each service-worker request to JavaScript and lets it go on unchanged. */
  private inner class ReportingClient : ServiceWorkerClientCompat() {
    override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
      // Reporting must never get in the way of the request itself.
      runCatching {
        sendEvent(
          SERVICE_WORKER_REQUEST,
          mapOf(
            "url" to request.url.toString(),
            "headers" to request.requestHeaders?.map { (name, value) -> listOf(name, value) },
            "method" to request.method,
            "hasGesture" to request.hasGesture(),
            "isForMainFrame" to request.isForMainFrame,
            "isRedirect" to request.isRedirect,
          ),
        )
      }
      return null
    }
  }

  private companion object {
    const val SERVICE_WORKER_REQUEST = "onServiceWorkerRequest"
  }
}
