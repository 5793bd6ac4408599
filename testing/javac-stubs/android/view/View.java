package android.view;

public class View {
    public static final int VISIBLE = 0;
    public static final int GONE = 8;

    public void setVisibility(int visibility) {}

    public android.view.ViewGroup.LayoutParams getLayoutParams() { return null; }

    public void setLayoutParams(android.view.ViewGroup.LayoutParams params) {}
}
