package com.applovin.sdk;

public final class AppLovinSdk {
    public interface SdkInitializationListener {
        void onSdkInitialized(AppLovinSdkConfiguration configuration);
    }

    public static AppLovinSdk getInstance(android.content.Context context) { return null; }

    public void initialize(AppLovinSdkInitializationConfiguration configuration, SdkInitializationListener listener) {}

    public boolean isInitialized() { return false; }

    public AppLovinSdkConfiguration getConfiguration() { return null; }
}
