package android.content;

public class ActivityNotFoundException {}
