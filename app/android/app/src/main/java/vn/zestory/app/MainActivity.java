package vn.zestory.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(NotificationPicturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
