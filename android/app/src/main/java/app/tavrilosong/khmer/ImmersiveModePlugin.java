package app.tavrilosong.khmer;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Full screen for the video player: the status and navigation bars hide together, immersive
 * sticky, so a swipe from an edge shows them for a moment and they hide again by themselves
 * instead of staying over the video.
 */
@CapacitorPlugin(name = "ImmersiveMode")
public class ImmersiveModePlugin extends Plugin {

    private boolean immersive = false;

    @PluginMethod
    public void enter(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            immersive = true;
            apply();
            call.resolve();
        });
    }

    @PluginMethod
    public void exit(PluginCall call) {
        getBridge().executeOnMainThread(() -> {
            immersive = false;
            apply();
            call.resolve();
        });
    }

    // Coming back from the background, or from another activity such as an ad, can bring the bars back.
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (immersive) {
            getBridge().executeOnMainThread(this::apply);
        }
    }

    private void apply() {
        Window window = getActivity().getWindow();
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        if (immersive) {
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            controller.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            controller.show(WindowInsetsCompat.Type.systemBars());
            controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
        }
    }
}
