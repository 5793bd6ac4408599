package com.applovin.mediation.ads;

public class MaxAdView extends android.widget.FrameLayout {
    public MaxAdView(String adUnitId, android.content.Context context) {}

    public void setListener(com.applovin.mediation.MaxAdViewAdListener listener) {}

    public void loadAd() {}

    public void startAutoRefresh() {}

    public void stopAutoRefresh() {}

    public void destroy() {}
}
