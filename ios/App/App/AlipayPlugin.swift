import Capacitor
import Foundation
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// Hands the service's signed order string to the Alipay SDK and answers with the SDK's result
/// as it came (resultStatus, result, memo); what the codes mean is decided in the web code.
/// Registered by LunzoBridgeViewController: it is part of the app, not an npm package.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "LunzoAlipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise)
    ]
    /// the payment whose answer is awaited: from the SDK's callback, or from the Alipay app's link back
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(openedURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let order = call.getString("orderInfo"), !order.isEmpty else {
            call.reject("orderInfo is missing")
            return
        }
        // the app's own URL scheme, which the Alipay app opens to come back (build setting ALIPAY_SCHEME)
        guard let scheme = Bundle.main.object(forInfoDictionaryKey: "LunzoAlipayScheme") as? String, !scheme.isEmpty else {
            call.reject("the Alipay URL scheme is not set", "NOT_CONFIGURED")
            return
        }
        #if canImport(AlipaySDK)
        // the pending call is only touched on the main queue, where the link back arrives too
        DispatchQueue.main.async {
            self.pending?.reject("superseded by a new payment")
            self.pending = call
            AlipaySDK.defaultService().payOrder(order, fromScheme: scheme) { [weak self] result in
                self?.answer(result)
            }
        }
        #else
        call.reject("the Alipay SDK is not linked into this build", "SDK_MISSING")
        #endif
    }

    private func answer(_ result: [AnyHashable: Any]?) {
        guard Thread.isMainThread else {
            DispatchQueue.main.async { self.answer(result) }
            return
        }
        guard let call = pending else { return }
        pending = nil
        var out: [String: Any] = [:]
        for (key, value) in result ?? [:] { out[String(describing: key)] = value }
        call.resolve(out)
    }

    @objc private func openedURL(_ notification: Notification) {
        #if canImport(AlipaySDK)
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
            self?.answer(result)
        }
        #endif
    }
}
