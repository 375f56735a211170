package android.net;

/** android.net.Uri (API level 1): the members our modules use. */
public abstract class Uri {
  /** API level 1. */
  public abstract String getScheme();

  /** API level 1. */
  public abstract String getSchemeSpecificPart();

  /** API level 1: the address as it was given; nothing is checked. */
  public static Uri parse(String uriString) {
    if (uriString == null) throw new NullPointerException("uriString");
    return new StringUri(uriString);
  }

  private static final class StringUri extends Uri {
    private final String text;

    StringUri(String text) {
      this.text = text;
    }

    @Override
    public String getScheme() {
      int colon = text.indexOf(':');
      return colon == -1 ? null : text.substring(0, colon);
    }

    @Override
    public String getSchemeSpecificPart() {
      return text.substring(text.indexOf(':') + 1);
    }

    @Override
    public String toString() {
      return text;
    }
  }
}
