package com.applovin.mediation;

public interface MaxError {
    int getCode();

    String getMessage();
}
