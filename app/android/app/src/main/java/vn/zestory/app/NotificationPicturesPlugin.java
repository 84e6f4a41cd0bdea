package vn.zestory.app;

import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Color;
import android.os.Build;
import android.util.Base64;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.localnotifications.LocalNotificationManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * Notification pictures, which Capacitor's plugins leave out: the push plugin passes no picture
 * address of a received message on, and the local-notification plugin has no big-picture style.
 */
@CapacitorPlugin(name = "NotificationPictures")
public class NotificationPicturesPlugin extends Plugin {

    private static final int KEPT_ADDRESSES = 20;

    // Message id -> picture address, filled by PictureMessagingService before the push plugin
    // hands the message to the page.
    private static final Map<String, String> imageUrls = new LinkedHashMap<String, String>(16, 0.75f, true) {
        @Override
        protected boolean removeEldestEntry(Map.Entry<String, String> eldest) {
            return size() > KEPT_ADDRESSES;
        }
    };

    static void rememberImageUrl(String messageId, String imageUrl) {
        if (messageId == null || imageUrl == null) return;
        synchronized (imageUrls) {
            imageUrls.put(messageId, imageUrl);
        }
    }

    @PluginMethod
    public void imageUrl(PluginCall call) {
        String id = call.getString("id");
        JSObject result = new JSObject();
        synchronized (imageUrls) {
            String imageUrl = id == null ? null : imageUrls.remove(id);
            if (imageUrl != null) result.put("imageUrl", imageUrl);
        }
        call.resolve(result);
    }

    /**
     * Shows a notification given in the local-notification plugin's form with a big picture. Its
     * tap carries the extras that plugin reads, so the page gets the usual tap event with the
     * notification's "extra" (the payload).
     */
    @PluginMethod
    public void showBigPicture(PluginCall call) {
        JSObject notification = call.getObject("notification");
        String picture = call.getString("picture");
        if (notification == null || picture == null) {
            call.reject("notification and picture are required");
            return;
        }
        Context context = getContext();
        if (!NotificationManagerCompat.from(context).areNotificationsEnabled()) {
            call.reject("Notifications not enabled on this device");
            return;
        }
        Bitmap bitmap;
        try {
            byte[] bytes = Base64.decode(picture, Base64.DEFAULT);
            bitmap = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
        } catch (IllegalArgumentException error) {
            bitmap = null;
        }
        if (bitmap == null) {
            call.reject("Picture cannot be decoded");
            return;
        }

        int id = notification.getInteger("id", 0);
        String channelId = notification.getString("channelId", "default_channel");
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setContentTitle(notification.getString("title", ""))
            .setContentText(notification.getString("body", ""))
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_DEFAULT)
            .setSmallIcon(smallIcon(context, notification.getString("smallIcon", "")))
            .setStyle(new NotificationCompat.BigPictureStyle().bigPicture(bitmap));
        String iconColor = notification.getString("iconColor");
        if (iconColor != null) {
            try {
                builder.setColor(Color.parseColor(iconColor));
            } catch (IllegalArgumentException ignored) {
                // An unreadable colour keeps the system's.
            }
        }
        builder.setContentIntent(tapIntent(context, id, notification));

        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException error) {
            call.reject("Notification permission missing", error);
            return;
        }
        call.resolve();
    }

    private static int smallIcon(Context context, String name) {
        int resource = name.isEmpty() ? 0 : context.getResources().getIdentifier(name, "drawable", context.getPackageName());
        return resource != 0 ? resource : context.getApplicationInfo().icon;
    }

    private PendingIntent tapIntent(Context context, int id, JSObject notification) {
        Intent intent = getActivity() != null
            ? new Intent(context, getActivity().getClass())
            : context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        intent.setAction(Intent.ACTION_MAIN);
        intent.addCategory(Intent.CATEGORY_LAUNCHER);
        intent.setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP | Intent.FLAG_ACTIVITY_CLEAR_TOP);
        intent.putExtra(LocalNotificationManager.NOTIFICATION_INTENT_KEY, id);
        intent.putExtra(LocalNotificationManager.ACTION_INTENT_KEY, "tap");
        intent.putExtra(LocalNotificationManager.NOTIFICATION_OBJ_INTENT_KEY, notification.toString());
        intent.putExtra(LocalNotificationManager.NOTIFICATION_IS_REMOVABLE_KEY, true);
        int flags = PendingIntent.FLAG_CANCEL_CURRENT;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            flags = flags | PendingIntent.FLAG_IMMUTABLE;
        }
        return PendingIntent.getActivity(context, id, intent, flags);
    }
}
