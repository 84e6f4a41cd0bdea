package com.google.firebase.messaging;

public class FirebaseMessagingService extends android.app.Service {
    public FirebaseMessagingService() {}
    public void onMessageReceived(RemoteMessage message) {}
    public void onDeletedMessages() {}
    public void onMessageSent(String msgId) {}
    public void onNewToken(String token) {}
    public final android.os.IBinder onBind(android.content.Intent intent) { throw new RuntimeException(); }
}
