package android.view;

public abstract class ViewGroup extends View {
    public static class LayoutParams {
        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends LayoutParams {
        public int topMargin;
        public int bottomMargin;

        public MarginLayoutParams(int width, int height) { super(width, height); }
    }
}
