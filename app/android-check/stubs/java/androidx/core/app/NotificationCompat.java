package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import android.graphics.Bitmap;

public class NotificationCompat {
    public static final int PRIORITY_DEFAULT = 0;
    public static final int PRIORITY_LOW = -1;
    public static final int PRIORITY_MIN = -2;
    public static final int PRIORITY_HIGH = 1;
    public static final int PRIORITY_MAX = 2;

    public static class Builder {
        public Builder(Context context, String channelId) { throw new RuntimeException(); }
        public Builder setContentTitle(CharSequence title) { throw new RuntimeException(); }
        public Builder setContentText(CharSequence text) { throw new RuntimeException(); }
        public Builder setAutoCancel(boolean autoCancel) { throw new RuntimeException(); }
        public Builder setPriority(int priority) { throw new RuntimeException(); }
        public Builder setSmallIcon(int icon) { throw new RuntimeException(); }
        public Builder setStyle(Style style) { throw new RuntimeException(); }
        public Builder setColor(int argb) { throw new RuntimeException(); }
        public Builder setContentIntent(PendingIntent intent) { throw new RuntimeException(); }
        public Notification build() { throw new RuntimeException(); }
    }

    public abstract static class Style {}

    public static class BigPictureStyle extends Style {
        public BigPictureStyle() {}
        public BigPictureStyle bigPicture(Bitmap picture) { throw new RuntimeException(); }
    }
}
