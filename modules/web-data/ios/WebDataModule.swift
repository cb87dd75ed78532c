import ExpoModulesCore
import WebKit

// What the app's web views keep, cleared at logout for every origin, whether or not a web view is
// on screen: a web view's own clearCache leaves the service workers, and needs a mounted view.
public final class WebDataModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PortalWebData")

    // WebKit's data store is used on the main thread only.
    AsyncFunction("clearAll") { (promise: Promise) in
      let store = WKWebsiteDataStore.default()
      store.removeData(
        ofTypes: WKWebsiteDataStore.allWebsiteDataTypes(),
        modifiedSince: Date.distantPast
      ) {
        promise.resolve(nil)
      }
    }.runOnQueue(.main)
  }
}
