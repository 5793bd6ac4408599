package com.applovin.sdk;

public class AppLovinSdkUtils {
    public static int dpToPx(android.content.Context context, int dp) { return dp; }

    public static boolean isTablet(android.content.Context context) { return false; }
}
