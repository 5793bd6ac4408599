package app.quillpane.deck;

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
 * Called from src/platform/deviceControls/native.ts as the plugin "SystemBars".
 */
@CapacitorPlugin(name = "SystemBars")
public class SystemBarsPlugin extends Plugin {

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
                    if ("transparentStatus".equals(mode)) window.setStatusBarColor(android.graphics.Color.TRANSPARENT);
                }
                call.resolve();
            });
    }
}
