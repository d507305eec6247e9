import Capacitor
import UIKit

/// The app's web view controller: the plugins that live in the app itself are registered here.
class LunzoBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AlipayPlugin())
    }
}
