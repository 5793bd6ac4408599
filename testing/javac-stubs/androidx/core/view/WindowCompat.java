package androidx.core.view;

public class WindowCompat {
    public static WindowInsetsControllerCompat getInsetsController(android.view.Window window, android.view.View view) { return null; }

    public static void setDecorFitsSystemWindows(android.view.Window window, boolean decorFitsSystemWindows) {}
}
