package android.text;

public final class SpannedString {
  public SpannedString(CharSequence source) {}
}
