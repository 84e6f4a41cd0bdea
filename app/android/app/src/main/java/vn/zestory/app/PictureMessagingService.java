package vn.zestory.app;

import androidx.annotation.NonNull;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.google.firebase.messaging.RemoteMessage;

/**
 * The push plugin's messaging service, which also keeps the picture address of a message with a
 * notification part, before the plugin hands the message (without it) to the page.
 */
public class PictureMessagingService extends MessagingService {

    @Override
    public void onMessageReceived(@NonNull RemoteMessage remoteMessage) {
        RemoteMessage.Notification notification = remoteMessage.getNotification();
        if (notification != null && notification.getImageUrl() != null) {
            NotificationPicturesPlugin.rememberImageUrl(remoteMessage.getMessageId(), notification.getImageUrl().toString());
        }
        super.onMessageReceived(remoteMessage);
    }
}
