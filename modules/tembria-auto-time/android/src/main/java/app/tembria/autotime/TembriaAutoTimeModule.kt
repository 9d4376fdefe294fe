package app.tembria.autotime

import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Tells whether the phone takes its date and time from the network ("automatic date and time"). */
class TembriaAutoTimeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TembriaAutoTime")

    // Rejects when the setting cannot be read, so that the app gets no answer rather than a guess.
    AsyncFunction<Boolean>("isAutomatic") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      Settings.Global.getInt(context.contentResolver, Settings.Global.AUTO_TIME) == 1
    }
  }
}
