package com.applovin.sdk;

public interface AppLovinSdkInitializationConfiguration {
    static Builder builder(String sdkKey) { return null; }

    interface Builder {
        Builder setMediationProvider(String mediationProvider);

        Builder setPluginVersion(String pluginVersion);

        AppLovinSdkInitializationConfiguration build();
    }
}
