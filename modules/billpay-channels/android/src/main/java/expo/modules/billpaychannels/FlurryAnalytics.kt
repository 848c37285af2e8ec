package expo.modules.billpaychannels

import android.content.Context
import com.flurry.android.FlurryAgent
import expo.modules.kotlin.exception.CodedException

// The "flurry" channel: "initialize" starts the SDK once with the Android key, "logEvent" logs
// one event by name. The key is never written to the log.
class FlurryAnalytics {
  private var started = false

  fun call(context: Context?, method: String, args: Map<String, Any?>): Any? {
    when (method) {
      "initialize" -> {
        if (started) return null
        val key = args["api_key_android"] as? String
        if (context == null || key.isNullOrEmpty()) throw CodedException("ERR_ANALYTICS", "analytics cannot start", null)
        FlurryAgent.Builder()
          .withLogEnabled(args["is_log_enabled"] == true)
          .build(context, key)
        started = true
      }
      "logEvent" -> {
        val name = args["message"] as? String ?: throw CodedException("ERR_ANALYTICS", "an event needs a name", null)
        FlurryAgent.logEvent(name)
      }
      else -> throw MissingChannelException("flurry", method)
    }
    return null
  }
}
