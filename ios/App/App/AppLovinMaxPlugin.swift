import UIKit
import Capacitor
import AppLovinSDK

/// The AppLovin MAX SDK's native half, behind the channel that src/platform/adChannel/native.ts
/// speaks: invoke({ method, args }) answers { result } for "getConsentDialogState", "initialize",
/// "createBanner", "showBanner" and "hideBanner" (string arguments), and every banner event of
/// the SDK comes back as the event "sdkEvent" { name, args }. The SDK key and the ad units
/// arrive as arguments from the web build's settings, so nothing of them is written into the shell.
@objc(AppLovinMaxPlugin)
public class AppLovinMaxPlugin: CAPPlugin, CAPBridgedPlugin, MAAdViewAdDelegate {
    public let identifier = "AppLovinMaxPlugin"
    public let jsName = "AppLovinMax"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "invoke", returnType: CAPPluginReturnPromise)
    ]

    /// Banners by ad unit: each page's unit is created once and then only shown and hidden.
    private var banners: [String: MAAdView] = [:]

    @objc func invoke(_ call: CAPPluginCall) {
        let method = call.getString("method") ?? ""
        let args = call.getObject("args") ?? [:]
        let unit = args["ad_unit_id"] as? String ?? ""
        switch method {
        case "getConsentDialogState":
            // Asked for before the start; the app does not use the answer.
            call.resolve(["result": ALSdk.shared().configuration.consentFlowUserGeography.rawValue])
        case "initialize":
            initialize(call, sdkKey: args["sdk_key"] as? String ?? "", pluginVersion: args["plugin_version"] as? String ?? "")
        case "createBanner":
            onMainThread(call) { try self.createBanner(unit, position: args["position"] as? String ?? "") }
        case "showBanner":
            onMainThread(call) { try self.setBanner(unit, shown: true) }
        case "hideBanner":
            onMainThread(call) { try self.setBanner(unit, shown: false) }
        default:
            call.reject("unknown ad method \(method)")
        }
    }

    private func initialize(_ call: CAPPluginCall, sdkKey: String, pluginVersion: String) {
        guard !sdkKey.isEmpty else {
            // Never the key itself in a message: only that it is missing.
            call.reject("no SDK key")
            return
        }
        let sdk = ALSdk.shared()
        if sdk.isInitialized {
            call.resolve(["result": Self.describe(sdk.configuration)])
            return
        }
        let configuration = ALSdkInitializationConfiguration(sdkKey: sdkKey) { builder in
            builder.mediationProvider = ALMediationProviderMAX
            builder.pluginVersion = "Quillpane-\(pluginVersion)"
        }
        sdk.initialize(with: configuration) { sdkConfiguration in
            call.resolve(["result": Self.describe(sdkConfiguration)])
        }
    }

    private static func describe(_ configuration: ALSdkConfiguration) -> [String: Any] {
        return [
            "countryCode": configuration.countryCode,
            "isTestModeEnabled": configuration.isTestModeEnabled,
            "consentFlowUserGeography": configuration.consentFlowUserGeography.rawValue,
        ]
    }

    private enum BannerError: LocalizedError {
        case noUnit, unknownPosition(String), noBanner(String), noView
        var errorDescription: String? {
            switch self {
            case .noUnit: return "no ad unit"
            case .unknownPosition(let position): return "unknown banner position \(position)"
            case .noBanner(let unit): return "no banner \(unit)"
            case .noView: return "no view to show a banner in"
            }
        }
    }

    private func createBanner(_ unit: String, position: String) throws {
        guard !unit.isEmpty else { throw BannerError.noUnit }
        guard position == "bottom_center" || position == "top_center" else { throw BannerError.unknownPosition(position) }
        if banners[unit] != nil { return }
        guard let host = bridge?.viewController?.view else { throw BannerError.noView }

        let banner = MAAdView(adUnitIdentifier: unit)
        banner.delegate = self
        banner.isHidden = true
        banner.translatesAutoresizingMaskIntoConstraints = false
        host.addSubview(banner)
        // 320 × 50 on a phone, 728 × 90 on an iPad, inside the safe area (clear of the home bar).
        let size = MAAdFormat.banner.size
        let guide = host.safeAreaLayoutGuide
        NSLayoutConstraint.activate([
            banner.centerXAnchor.constraint(equalTo: guide.centerXAnchor),
            banner.widthAnchor.constraint(equalToConstant: size.width),
            banner.heightAnchor.constraint(equalToConstant: size.height),
            position == "bottom_center"
                ? banner.bottomAnchor.constraint(equalTo: guide.bottomAnchor)
                : banner.topAnchor.constraint(equalTo: guide.topAnchor),
        ])
        banners[unit] = banner
        banner.loadAd()
    }

    private func setBanner(_ unit: String, shown: Bool) throws {
        guard let banner = banners[unit] else { throw BannerError.noBanner(unit) }
        banner.isHidden = !shown
        // A hidden banner neither refreshes nor counts impressions.
        if shown { banner.startAutoRefresh() } else { banner.stopAutoRefresh() }
    }

    /// Runs a view change on the main thread, answering the call when it has run.
    private func onMainThread(_ call: CAPPluginCall, _ change: @escaping () throws -> Void) {
        DispatchQueue.main.async {
            do {
                try change()
                call.resolve()
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }

    private func send(_ name: String, _ args: [String: Any]) {
        notifyListeners("sdkEvent", data: ["name": name, "args": args])
    }

    private static func adArgs(_ ad: MAAd) -> [String: Any] {
        var args: [String: Any] = [
            "adUnitId": ad.adUnitIdentifier,
            "networkName": ad.networkName,
            "revenue": String(ad.revenue),
            "creativeId": ad.creativeIdentifier ?? "",
            "dspName": ad.dspName ?? "",
        ]
        if let placement = ad.placement { args["placement"] = placement }
        return args
    }

    // MARK: the SDK's banner events, passed on by the names the app's channel reads

    public func didLoad(_ ad: MAAd) {
        send("OnBannerAdLoadedEvent", Self.adArgs(ad))
    }

    public func didFailToLoadAd(forAdUnitIdentifier adUnitIdentifier: String, withError error: MAError) {
        send("OnBannerAdLoadFailedEvent", [
            "adUnitId": adUnitIdentifier,
            "errorCode": error.code.rawValue,
            "errorMessage": error.message,
        ])
    }

    public func didClick(_ ad: MAAd) {
        send("OnBannerAdClickedEvent", Self.adArgs(ad))
    }

    public func didExpand(_ ad: MAAd) {
        send("OnBannerAdExpandedEvent", Self.adArgs(ad))
    }

    public func didCollapse(_ ad: MAAd) {
        send("OnBannerAdCollapsedEvent", Self.adArgs(ad))
    }

    // Full-screen callbacks that a banner does not use.
    public func didDisplay(_ ad: MAAd) {}

    public func didHide(_ ad: MAAd) {}

    public func didFail(toDisplay ad: MAAd, withError error: MAError) {}
}
