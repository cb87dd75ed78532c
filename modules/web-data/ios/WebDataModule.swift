import ExpoModulesCore
import WebKit

// What the app's web views keep, cleared at logout for every origin, whether or not a web view is
// on screen: a web view's own clearCache leaves the service workers, and needs a mounted view.
public final class WebDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PortalWebData")

    AsyncFunction("clearAll") { (promise: Promise) in
      // WebKit's data store belongs to the main thread, and answers there.
      DispatchQueue.main.async {
        WKWebsiteDataStore.default().removeData(
          ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(),
          modifiedSince: Date.distantPast
        ) {
          promise.resolve()
        }
      }
    }
  }
}
