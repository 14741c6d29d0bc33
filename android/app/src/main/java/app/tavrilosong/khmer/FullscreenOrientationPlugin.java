package app.tavrilosong.khmer;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Holds the screen in landscape, either way round, while the player is in full screen. */
@CapacitorPlugin(name = "FullscreenOrientation")
public class FullscreenOrientationPlugin extends Plugin {

    @PluginMethod
    public void lockLandscape(PluginCall call) {
        request(call, true);
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        request(call, false);
    }

    private void request(PluginCall call, boolean fullscreen) {
        getBridge().executeOnMainThread(() -> {
            getActivity().setRequestedOrientation(OrientationChoice.requestedOrientation(fullscreen));
            call.resolve();
        });
    }
}
