package app.quillpane.deck;

import android.graphics.Color;
import android.os.Build;
import android.view.View;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The deck's system-bar modes for both bars, status and navigation: the status-bar
 * plugin reaches only the status bar, and immersive mode must hide the navigation bar too.
 * Called from src/platform/deviceControls/native.ts as the plugin "DeckBars" (Capacitor's
 * own core plugin already has the name "SystemBars").
 */
@CapacitorPlugin(name = "DeckBars")
public class DeckBarsPlugin extends Plugin {

    @PluginMethod
    public void setMode(PluginCall call) {
        final String mode = call.getString("mode", "edgeToEdge");
        getActivity()
            .runOnUiThread(() -> {
                Window window = getActivity().getWindow();
                View decor = window.getDecorView();
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, decor);
                // Edge to edge in every mode: the page keeps clear of the bars by its safe-area insets.
                WindowCompat.setDecorFitsSystemWindows(window, false);
                if ("immersive".equals(mode)) {
                    controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                    controller.hide(WindowInsetsCompat.Type.systemBars());
                } else {
                    controller.show(WindowInsetsCompat.Type.systemBars());
                    // From Android 15 on an app drawn edge to edge always has a see-through status bar.
                    if ("transparentStatus".equals(mode) && Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
                        window.setStatusBarColor(Color.TRANSPARENT);
                    }
                }
                call.resolve();
            });
    }
}
