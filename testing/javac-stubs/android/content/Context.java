package android.content;

public abstract class Context {
    public abstract String getPackageName();

    public abstract android.content.res.AssetManager getAssets();

    public void setTheme(int resid) {}
}
