package android.view;

public abstract class Window {
  public void setColorMode(int colorMode) {}
}
