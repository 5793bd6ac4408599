package com.applovin.mediation;

public interface MaxAd {
    String getAdUnitId();

    String getNetworkName();

    double getRevenue();

    String getCreativeId();

    String getDspName();

    String getPlacement();
}
