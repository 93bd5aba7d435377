import Capacitor
import UIKit

/// The bridge with the app's own plugins, which `cap sync` does not list: they register as the bridge loads.
class AppViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(PhotoLibraryPlugin())
    }
}
