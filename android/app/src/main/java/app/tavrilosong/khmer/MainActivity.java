package app.tavrilosong.khmer;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, so the web side finds them.
        registerPlugin(ImmersiveModePlugin.class);
        registerPlugin(FullscreenOrientationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
