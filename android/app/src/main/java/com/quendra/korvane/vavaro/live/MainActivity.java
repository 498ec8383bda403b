package com.quendra.korvane.vavaro.live;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made.
        registerPlugin(WebViewVisibilityPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
