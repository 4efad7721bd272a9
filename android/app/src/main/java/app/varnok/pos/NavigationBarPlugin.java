package app.varnok.pos;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Styles the system navigation bar to match the app's white pages. */
@CapacitorPlugin(name = "VarnokNavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setStyle(PluginCall call) {
        final int color = parseColor(call.getString("color"), Color.WHITE);
        final int dividerColor = parseColor(call.getString("dividerColor"), Color.WHITE);
        final boolean darkIcons = Boolean.TRUE.equals(call.getBoolean("darkIcons", true));
        final boolean contrastEnforced = Boolean.TRUE.equals(call.getBoolean("contrastEnforced", false));
        getActivity()
            .runOnUiThread(() -> {
                try {
                    Window window = getActivity().getWindow();
                    window.setNavigationBarColor(color);
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                        window.setNavigationBarDividerColor(dividerColor);
                    }
                    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                        window.setNavigationBarContrastEnforced(contrastEnforced);
                    }
                    WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                    controller.setAppearanceLightNavigationBars(darkIcons);
                    call.resolve();
                } catch (RuntimeException e) {
                    call.reject("Could not style the navigation bar", e);
                }
            });
    }

    private static int parseColor(String value, int fallback) {
        if (value == null) return fallback;
        try {
            return Color.parseColor(value);
        } catch (IllegalArgumentException e) {
            return fallback;
        }
    }
}
