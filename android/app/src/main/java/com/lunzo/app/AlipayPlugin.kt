package com.lunzo.app

import com.alipay.sdk.app.PayTask
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Hands the service's signed order string to the Alipay SDK and answers with the SDK's result
 * as it came (resultStatus, result, memo); what the codes mean is decided in the web code.
 */
@CapacitorPlugin(name = "LunzoAlipay")
class AlipayPlugin : Plugin() {
    @PluginMethod
    fun pay(call: PluginCall) {
        val orderInfo = call.getString("orderInfo")
        if (orderInfo.isNullOrEmpty()) {
            call.reject("orderInfo is missing")
            return
        }
        // payV2 waits for the Alipay app (or its web page) to answer: never on the main thread
        Thread {
            try {
                val result = PayTask(activity).payV2(orderInfo, true)
                val answer = JSObject()
                for ((key, value) in result) answer.put(key, value)
                call.resolve(answer)
            } catch (e: Exception) {
                call.reject(e.message ?: "Alipay failed", e)
            }
        }.start()
    }
}
