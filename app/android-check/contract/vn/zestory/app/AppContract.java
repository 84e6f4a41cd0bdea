package vn.zestory.app;

import com.capacitorjs.plugins.pushnotifications.MessagingService;
import ee.forgr.capacitor.social.login.ModifiedMainActivityForSocialLoginPlugin;

/**
 * What the plugins require of the app's classes at run time, written as assignments so that
 * javac refuses the app when one is lost. Compiled by the Android check only, never built in.
 */
final class AppContract {

    private AppContract() {}

    static void check(MainActivity activity, PictureMessagingService service) {
        // Google sign-in in offline mode, with scopes, is refused by the social-login plugin
        // unless the activity declares that it hands Google's results back.
        ModifiedMainActivityForSocialLoginPlugin socialLoginActivity = activity;
        // The manifest replaces the push plugin's service by ours, which must still be one.
        MessagingService pushService = service;
    }
}
