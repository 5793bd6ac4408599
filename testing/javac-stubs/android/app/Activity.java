package android.app;

public class Activity extends android.content.Context {
    public String getPackageName() { return null; }

    public android.content.res.AssetManager getAssets() { return null; }

    public final android.app.Application getApplication() { return null; }

    public android.content.Intent getIntent() { return null; }

    public android.view.Window getWindow() { return null; }

    public void setContentView(int layoutResID) {}

    public final void runOnUiThread(Runnable action) {}

    public void addContentView(android.view.View view, android.view.ViewGroup.LayoutParams params) {}

    protected void onCreate(android.os.Bundle savedInstanceState) {}

    protected void onSaveInstanceState(android.os.Bundle outState) {}

    protected void onStart() {}

    protected void onRestart() {}

    protected void onResume() {}

    protected void onPause() {}

    protected void onStop() {}

    protected void onDestroy() {}

    public void onDetachedFromWindow() {}

    protected void onNewIntent(android.content.Intent intent) {}

    protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}

    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

    public void onConfigurationChanged(android.content.res.Configuration newConfig) {}
}
