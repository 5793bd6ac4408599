package app.quillpane.deck;

import android.app.Activity;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.applovin.mediation.MaxAd;
import com.applovin.mediation.MaxAdViewAdListener;
import com.applovin.mediation.MaxError;
import com.applovin.mediation.ads.MaxAdView;
import com.applovin.sdk.AppLovinMediationProvider;
import com.applovin.sdk.AppLovinSdk;
import com.applovin.sdk.AppLovinSdkConfiguration;
import com.applovin.sdk.AppLovinSdkInitializationConfiguration;
import com.applovin.sdk.AppLovinSdkUtils;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * The AppLovin MAX SDK's native half, behind the channel that src/platform/adChannel/native.ts
 * speaks: invoke({ method, args }) answers { result } for "initialize", "createBanner",
 * "showBanner" and "hideBanner" (string arguments), and every banner event of the SDK comes
 * back as the event "sdkEvent" { name, args }. The SDK key and the ad units arrive as
 * arguments from the web build's settings, so nothing of them is written into the shell.
 */
@CapacitorPlugin(name = "AppLovinMax")
public class AppLovinMaxPlugin extends Plugin {

    private static final String BANNER_LOADED = "OnBannerAdLoadedEvent";
    private static final String BANNER_LOAD_FAILED = "OnBannerAdLoadFailedEvent";
    private static final String BANNER_CLICKED = "OnBannerAdClickedEvent";
    private static final String BANNER_EXPANDED = "OnBannerAdExpandedEvent";
    private static final String BANNER_COLLAPSED = "OnBannerAdCollapsedEvent";

    /** Banners by ad unit: each page's unit is created once and then only shown and hidden. */
    private final Map<String, MaxAdView> banners = new HashMap<>();

    @PluginMethod
    public void invoke(PluginCall call) {
        final String method = call.getString("method", "");
        final JSObject args = call.getObject("args", new JSObject());
        switch (method) {
            case "initialize":
                initialize(call, args.getString("sdk_key", ""), args.getString("plugin_version", ""));
                break;
            case "createBanner":
                onMainThread(call, () -> createBanner(args.getString("ad_unit_id", ""), args.getString("position", "")));
                break;
            case "showBanner":
                onMainThread(call, () -> setBannerShown(args.getString("ad_unit_id", ""), true));
                break;
            case "hideBanner":
                onMainThread(call, () -> setBannerShown(args.getString("ad_unit_id", ""), false));
                break;
            default:
                call.reject("unknown ad method " + method);
        }
    }

    private void initialize(PluginCall call, String sdkKey, String pluginVersion) {
        if (sdkKey.isEmpty()) {
            // Never the key itself in a message: only that it is missing.
            call.reject("no SDK key");
            return;
        }
        AppLovinSdk sdk = AppLovinSdk.getInstance(getContext());
        if (sdk.isInitialized()) {
            call.resolve(answer(describe(sdk.getConfiguration())));
            return;
        }
        AppLovinSdkInitializationConfiguration configuration = AppLovinSdkInitializationConfiguration.builder(sdkKey)
            .setMediationProvider(AppLovinMediationProvider.MAX)
            .setPluginVersion("Quillpane-" + pluginVersion)
            .build();
        sdk.initialize(configuration, (AppLovinSdkConfiguration sdkConfiguration) -> call.resolve(answer(describe(sdkConfiguration))));
    }

    private static JSObject describe(AppLovinSdkConfiguration configuration) {
        JSObject map = new JSObject();
        map.put("countryCode", configuration.getCountryCode());
        map.put("isTestModeEnabled", configuration.isTestModeEnabled());
        map.put("consentFlowUserGeography", String.valueOf(configuration.getConsentFlowUserGeography()));
        return map;
    }

    private void createBanner(String adUnitId, String position) {
        if (adUnitId.isEmpty()) throw new IllegalArgumentException("no ad unit");
        int vertical;
        if ("bottom_center".equals(position)) vertical = Gravity.BOTTOM;
        else if ("top_center".equals(position)) vertical = Gravity.TOP;
        else throw new IllegalArgumentException("unknown banner position " + position);
        if (banners.containsKey(adUnitId)) return;

        Activity activity = getActivity();
        MaxAdView banner = new MaxAdView(adUnitId, activity);
        banner.setListener(new BannerEvents());
        boolean tablet = AppLovinSdkUtils.isTablet(activity);
        FrameLayout.LayoutParams layout = new FrameLayout.LayoutParams(
            AppLovinSdkUtils.dpToPx(activity, tablet ? 728 : 320),
            AppLovinSdkUtils.dpToPx(activity, tablet ? 90 : 50),
            vertical | Gravity.CENTER_HORIZONTAL
        );
        banner.setVisibility(View.GONE);
        activity.addContentView(banner, layout);
        // The app is drawn edge to edge: the banner keeps clear of the system bars on its edge.
        final boolean atBottom = vertical == Gravity.BOTTOM;
        ViewCompat.setOnApplyWindowInsetsListener(banner, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.bottomMargin = atBottom ? bars.bottom : 0;
            margins.topMargin = atBottom ? 0 : bars.top;
            view.setLayoutParams(margins);
            return insets;
        });
        banners.put(adUnitId, banner);
        banner.loadAd();
    }

    private void setBannerShown(String adUnitId, boolean shown) {
        MaxAdView banner = banners.get(adUnitId);
        if (banner == null) throw new IllegalStateException("no banner " + adUnitId);
        banner.setVisibility(shown ? View.VISIBLE : View.GONE);
        // A hidden banner neither refreshes nor counts impressions.
        if (shown) banner.startAutoRefresh();
        else banner.stopAutoRefresh();
    }

    /** Runs a view change on the interface thread, answering the call when it has run. */
    private void onMainThread(PluginCall call, Runnable change) {
        getActivity()
            .runOnUiThread(() -> {
                try {
                    change.run();
                    call.resolve(answer(null));
                } catch (RuntimeException error) {
                    call.reject(error.getMessage());
                }
            });
    }

    private static JSObject answer(Object result) {
        JSObject answer = new JSObject();
        if (result != null) answer.put("result", result);
        return answer;
    }

    private void sendEvent(String name, JSObject args) {
        JSObject event = new JSObject();
        event.put("name", name);
        event.put("args", args);
        notifyListeners("sdkEvent", event);
    }

    private static JSObject adArgs(MaxAd ad) {
        JSObject args = new JSObject();
        args.put("adUnitId", ad.getAdUnitId());
        args.put("networkName", ad.getNetworkName());
        args.put("revenue", String.valueOf(ad.getRevenue()));
        args.put("creativeId", ad.getCreativeId());
        args.put("dspName", ad.getDspName());
        if (ad.getPlacement() != null) args.put("placement", ad.getPlacement());
        return args;
    }

    @Override
    protected void handleOnDestroy() {
        for (MaxAdView banner : banners.values()) banner.destroy();
        banners.clear();
    }

    /** The SDK's banner events, passed on by the names the app's channel reads. */
    private final class BannerEvents implements MaxAdViewAdListener {

        @Override
        public void onAdLoaded(MaxAd ad) {
            sendEvent(BANNER_LOADED, adArgs(ad));
        }

        @Override
        public void onAdLoadFailed(String adUnitId, MaxError error) {
            JSObject args = new JSObject();
            args.put("adUnitId", adUnitId);
            args.put("errorCode", error.getCode());
            args.put("errorMessage", error.getMessage());
            sendEvent(BANNER_LOAD_FAILED, args);
        }

        @Override
        public void onAdClicked(MaxAd ad) {
            sendEvent(BANNER_CLICKED, adArgs(ad));
        }

        @Override
        public void onAdExpanded(MaxAd ad) {
            sendEvent(BANNER_EXPANDED, adArgs(ad));
        }

        @Override
        public void onAdCollapsed(MaxAd ad) {
            sendEvent(BANNER_COLLAPSED, adArgs(ad));
        }

        // Full-screen callbacks that a banner does not use.
        @Override
        public void onAdDisplayed(MaxAd ad) {}

        @Override
        public void onAdHidden(MaxAd ad) {}

        @Override
        public void onAdDisplayFailed(MaxAd ad, MaxError error) {}
    }
}
