package expo.modules.webdata

import android.content.Context
import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What the app's web views keep, cleared at logout for every origin: a page of another origin
// (a payment page) keeps its own storage, and a web view's clearCache empties only the HTTP cache.
class WebDataModule : Module() {
  private val context: Context
    get() = appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("PortalWebData")

    // The web view classes must be touched on the main thread.
    AsyncFunction("clearAll") { promise: Promise ->
      val failures = mutableListOf<String>()
      fun attempt(what: String, step: () -> Unit) {
        try {
          step()
        } catch (e: Exception) {
          failures.add("$what: ${e.message}")
        }
      }

      // DOM storage, IndexedDB, service workers and Cache Storage of every origin.
      attempt("storage") { WebStorage.getInstance().deleteAllData() }
      // The HTTP cache is one for all the app's web views, so a throwaway view can empty it even
      // when none is on screen.
      attempt("cache") {
        val view = WebView(context)
        try {
          view.clearCache(true)
        } finally {
          view.destroy()
        }
      }

      val finish = {
        if (failures.isEmpty()) {
          promise.resolve()
        } else {
          promise.reject(WebDataNotClearedException(failures.joinToString("; ")))
        }
      }
      // The removal runs on the cookie store's own thread; answered once it is written to disk.
      try {
        val cookies = CookieManager.getInstance()
        cookies.removeAllCookies {
          attempt("cookies") { cookies.flush() }
          finish()
        }
      } catch (e: Exception) {
        failures.add("cookies: ${e.message}")
        finish()
      }
    }.runOnQueue(Queues.MAIN)
  }
}

internal class WebDataNotClearedException(detail: String) :
  CodedException("Web data was not cleared: $detail")
