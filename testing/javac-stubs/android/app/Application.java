package android.app;

public class Application extends android.content.Context { public String getPackageName() { return null; } public android.content.res.AssetManager getAssets() { return null; } }
