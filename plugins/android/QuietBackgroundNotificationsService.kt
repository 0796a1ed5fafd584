package __PACKAGE__

import android.content.Context
import expo.modules.notifications.notifications.model.Notification
import expo.modules.notifications.notifications.model.NotificationResponse
import expo.modules.notifications.notifications.model.triggers.FirebaseNotificationTrigger
import expo.modules.notifications.service.NotificationsService
import expo.modules.notifications.service.delegates.ExpoHandlingDelegate
import expo.modules.notifications.service.interfaces.HandlingDelegate

/**
 * expo-notifications' receiver with one change: a push message received while the app
 * is not in the foreground is never presented by the library. Only data-only messages
 * get that far (Firebase shows the others itself), and ExpoHandlingDelegate presents
 * those when their data carry a "title" or a "message":
 *
 *   if (isAppInForeground()) {
 *     getListeners().forEach { it.onNotificationReceived(notification) }
 *   } else if (notification.shouldPresent()) {
 *     NotificationsService.present(context, notification)
 *   }
 *
 * The library picks the highest-priority receiver of its NOTIFICATION_EVENT action
 * (NotificationsService.findDesignatedBroadcastReceiver); the manifest gives this one
 * priority 0 over the library's -1.
 */
class QuietBackgroundNotificationsService : NotificationsService() {
  override fun getHandlingDelegate(context: Context): HandlingDelegate =
    QuietBackgroundHandlingDelegate(ExpoHandlingDelegate(context))
}

private class QuietBackgroundHandlingDelegate(private val expo: ExpoHandlingDelegate) : HandlingDelegate {
  override fun handleNotification(notification: Notification) {
    val fromPush = notification.notificationRequest.trigger is FirebaseNotificationTrigger
    if (fromPush && !expo.isAppInForeground()) return
    expo.handleNotification(notification)
  }

  override fun handleNotificationResponse(notificationResponse: NotificationResponse) =
    expo.handleNotificationResponse(notificationResponse)

  override fun handleNotificationsDropped() = expo.handleNotificationsDropped()
}
