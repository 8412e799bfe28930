package tv.korvel.system

import android.app.ActivityManager
import android.os.Build
import android.view.View
import android.view.ViewGroup
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Two calls the app makes on Android that no library it uses offers: the
 * label of its task in the list of recent apps, and keeping D-pad and
 * keyboard focus out of a view while another layer covers it.
 */
class KorvelSystemModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KorvelSystem")

    // The recent-apps list shows a running task by its task description's label;
    // without one, by the activity's label from the manifest. False when no
    // activity is in front to take it.
    AsyncFunction("setTaskTitle") { title: String ->
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      activity.setTaskDescription(describe(title))
      true
    }.runOnQueue(Queues.MAIN)

    // A covered view's children give up the focus and cannot take it until
    // the cover goes. False when no view group has the tag.
    AsyncFunction("setFocusBlocked") { viewTag: Int, blocked: Boolean ->
      val group = appContext.findView<View>(viewTag) as? ViewGroup ?: return@AsyncFunction false
      if (blocked) {
        group.findFocus()?.clearFocus()
        group.descendantFocusability = ViewGroup.FOCUS_BLOCK_DESCENDANTS
      } else {
        group.descendantFocusability = ViewGroup.FOCUS_BEFORE_DESCENDANTS
      }
      true
    }.runOnQueue(Queues.MAIN)
  }

  private fun describe(title: String): ActivityManager.TaskDescription =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      ActivityManager.TaskDescription.Builder().setLabel(title).build()
    } else {
      @Suppress("DEPRECATION")
      ActivityManager.TaskDescription(title)
    }
}
