package android.view;

public abstract class Window {
    public abstract android.view.View getDecorView();

    public abstract void setStatusBarColor(int color);
}
