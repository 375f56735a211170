package android.content;

import java.util.ArrayList;
import java.util.List;

/** android.content.IntentFilter (API level 1): the members our modules use. */
public class IntentFilter {
  private final List<String> actions = new ArrayList<>();

  /** API level 1. */
  public IntentFilter() {}

  /** API level 1. */
  public IntentFilter(String action) {
    addAction(action);
  }

  /** API level 1. */
  public final void addAction(String action) {
    if (!actions.contains(action)) actions.add(action);
  }

  /** API level 1. */
  public final int countActions() {
    return actions.size();
  }

  /** API level 1. */
  public final String getAction(int index) {
    return actions.get(index);
  }

  /** API level 1. */
  public final boolean hasAction(String action) {
    return action != null && actions.contains(action);
  }
}
