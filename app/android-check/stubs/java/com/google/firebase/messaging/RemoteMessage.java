package com.google.firebase.messaging;

import android.net.Uri;
import java.util.Map;

public final class RemoteMessage {
    private RemoteMessage() {}
    public String getFrom() { throw new RuntimeException(); }
    public String getMessageId() { throw new RuntimeException(); }
    public Map<String, String> getData() { throw new RuntimeException(); }
    public Notification getNotification() { throw new RuntimeException(); }

    public static class Notification {
        private Notification() {}
        public String getTitle() { throw new RuntimeException(); }
        public String getBody() { throw new RuntimeException(); }
        public Uri getImageUrl() { throw new RuntimeException(); }
        public String getChannelId() { throw new RuntimeException(); }
    }
}
